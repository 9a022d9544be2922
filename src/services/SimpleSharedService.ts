import { decodeUpdateHistory, entriesOf, type UpdateHistoryEntry } from '../models/updateHistory';
import { Broadcast } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/log';
import { backgroundService } from '../platform/backgroundService';
import type { ServicePayload } from '../platform/backgroundService.types';
import { settingsStore } from '../platform/settingsStore';
import type { Subscription } from '../platform/subscription.types';
import { updaterAlerts } from '../platform/updaterAlerts';
import { UPDATER_ALERT_KINDS } from '../platform/updaterAlerts.types';

import { noteUpdaterTime } from './ipRegistration';
import { LastServicesStore } from './LastServicesStore';
import { tokenStore } from './tokenStore';

export type UpdaterStatus = Record<string, unknown>;

export const SETTINGS_KEYS = {
  userCode: 'user_code',
  autoUpdateEnabled: 'auto_update_enabled',
  lastUpdateTime: 'last_update_time',
  updateHistory: 'update_history',
  wifiOnly: 'wifi_only',
  ipChangeAlerts: 'ip_change_alerts',
} as const;

/** The updater's own settings beside the switch, as stored and as "updateSettings" sends them. */
export interface UpdaterOptions {
  /** "wifi_only": register only on Wi-Fi or Ethernet. */
  wifiOnly: boolean;
  /** "ip_change_alerts": an alert when the registered address changes. */
  ipChangeAlerts: boolean;
}

const OPTION_KEYS: Record<keyof UpdaterOptions, string> = {
  wifiOnly: SETTINGS_KEYS.wifiOnly,
  ipChangeAlerts: SETTINGS_KEYS.ipChangeAlerts,
};

const statusPublisher = new Broadcast<UpdaterStatus>();
let statusSubscription: Subscription | null = null;

/** The UI context's settings and its link to the background updater. */
export class SimpleSharedService {
  static saveToken(token: string): Promise<void> {
    return tokenStore.save(token);
  }

  /**
   * The sign-in screen's new session. The list kept from before goes first: it may be another
   * account's (a session the back end refused never passed through sign-out).
   */
  static async signIn(token: string): Promise<void> {
    await LastServicesStore.forget();
    await SimpleSharedService.saveToken(token);
  }

  static getToken(): Promise<string | null> {
    return tokenStore.read();
  }

  static async saveCode(code: string): Promise<void> {
    await settingsStore.setString(SETTINGS_KEYS.userCode, code);
    backgroundService.invoke('codeUpdated', { code });
  }

  static getCode(): Promise<string | null> {
    return settingsStore.getString(SETTINGS_KEYS.userCode);
  }

  static async getAutoUpdateStatus(): Promise<boolean> {
    return (await settingsStore.getBool(SETTINGS_KEYS.autoUpdateEnabled)) ?? false;
  }

  static async setAutoUpdate(enabled: boolean): Promise<void> {
    await settingsStore.setBool(SETTINGS_KEYS.autoUpdateEnabled, enabled);
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: enabled });
  }

  /** Both options; absent ones are off. */
  static async getUpdaterOptions(): Promise<UpdaterOptions> {
    const [wifiOnly, ipChangeAlerts] = await Promise.all([
      settingsStore.getBool(OPTION_KEYS.wifiOnly),
      settingsStore.getBool(OPTION_KEYS.ipChangeAlerts),
    ]);
    return { wifiOnly: wifiOnly ?? false, ipChangeAlerts: ipChangeAlerts ?? false };
  }

  /** Stores one option, then sends it to the updater under its own key, without waiting. */
  static async setUpdaterOption(option: keyof UpdaterOptions, value: boolean): Promise<void> {
    await settingsStore.setBool(OPTION_KEYS[option], value);
    backgroundService.invoke('updateSettings', { [option]: value });
  }

  /**
   * The updater's runs for `code`, newest first; none while nothing (or nothing readable) is
   * stored.
   */
  static async getUpdateHistory(code: string): Promise<UpdateHistoryEntry[]> {
    const stored = await settingsStore.getString(SETTINGS_KEYS.updateHistory);
    return entriesOf(decodeUpdateHistory(stored) ?? [], code);
  }

  static initialize(): void {
    statusSubscription ??= backgroundService.on(
      'statusUpdate',
      (payload: ServicePayload | null) => {
        if (payload == null) return;
        debugLog('------------------ Data in statusUpdate: ' + JSON.stringify(payload));
        noteUpdaterTime(payload.lastUpdateTime);
        statusPublisher.publish({ ...payload });
      },
    );
    SimpleSharedService.requestStatus();
  }

  static get statusStream(): Broadcast<UpdaterStatus> {
    return statusPublisher;
  }

  static requestStatus(): void {
    backgroundService.invoke('getStatus');
  }

  /**
   * Sign-out. Nothing of the account keeps working: a running updater stops registering
   * before the code, the flag and the token go. Its service stops first, which (in this
   * runtime) ends its session at once: a run already on the wire, even one past its check
   * of the stored code and session, writes nothing after the clear.
   */
  static async signOut(): Promise<void> {
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: false });
    // The message is delivered in the turn after this one: it reaches the updater before
    // the stop. Stop and clear then follow in one turn, with no run's write between them.
    await Promise.resolve();
    const stopped = backgroundService.stopService();
    await SimpleSharedService.clearAll();
    await stopped;
    // Also where no updater ran to take its alerts away (one from before a kill may stand).
    await updaterAlerts
      .remove(UPDATER_ALERT_KINDS)
      .catch((error: unknown) => debugLog('Error removing alerts: ' + errorText(error)));
  }

  /** Every setting and the session token go. */
  static async clearAll(): Promise<void> {
    await settingsStore.clear();
    await tokenStore.remove();
  }
}
