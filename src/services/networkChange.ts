// What counts as a change of the device's network: a phone that moves from Wi-Fi to mobile
// data, or to another Wi-Fi, gets another public address.
import { connectivity } from '../platform/connectivity';
import type { NetworkReport } from '../platform/connectivity.types';
import type { Subscription } from '../platform/subscription.types';

/** What tells one network from another in a report. */
export function networkKey(report: NetworkReport): string {
  const details = Object.keys(report.details)
    .sort()
    .map((key) => [key, report.details[key] ?? null]);
  return JSON.stringify([report.isConnected, [...report.types].sort(), details]);
}

/**
 * Calls `onChange` for each connected report that names another network than the report
 * before it. The first report is where the network stands, not a change; a disconnection is
 * none either, its reconnection being one.
 */
export function onNetworkChange(onChange: () => void): Subscription {
  let lastKey: string | null = null;
  return connectivity.onNetworkChange((report) => {
    const key = networkKey(report);
    const previous = lastKey;
    lastKey = key;
    if (report.isConnected && previous !== null && key !== previous) onChange();
  });
}
