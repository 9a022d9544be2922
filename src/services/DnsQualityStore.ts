import {
  decodeDnsQualityReport,
  encodeDnsQualityReport,
  type DnsQualityReport,
} from '../models/dnsQuality';
import { debugLog, errorText } from '../utils/log';
import { settingsStore } from '../platform/settingsStore';

/** One key per subscription; sign-out's clear of the settings store removes them all. */
export const DNS_QUALITY_KEY_PREFIX = 'dns_quality_';

export const dnsQualityKey = (subscriptionId: string): string =>
  DNS_QUALITY_KEY_PREFIX + subscriptionId;

/** The last DNS quality test of each subscription, in the settings store. */
export class DnsQualityStore {
  /** The stored test, or null: none stored, unreadable, or not decodable (then removed). */
  static async load(subscriptionId: string): Promise<DnsQualityReport | null> {
    const key = dnsQualityKey(subscriptionId);
    let text: string | null;
    try {
      text = await settingsStore.getString(key);
    } catch (error) {
      debugLog('Error reading DNS quality test: ' + errorText(error));
      return null;
    }
    if (text === null) return null;
    try {
      return decodeDnsQualityReport(text);
    } catch (error) {
      debugLog('Dropped stored DNS quality test: ' + errorText(error));
      await settingsStore.remove(key).catch((removeError: unknown) => {
        debugLog('Error removing DNS quality test: ' + errorText(removeError));
      });
      return null;
    }
  }

  /** Replaces the subscription's stored test; a failure is only logged. */
  static async save(subscriptionId: string, report: DnsQualityReport): Promise<void> {
    try {
      await settingsStore.setString(dnsQualityKey(subscriptionId), encodeDnsQualityReport(report));
    } catch (error) {
      debugLog('Error saving DNS quality test: ' + errorText(error));
    }
  }
}
