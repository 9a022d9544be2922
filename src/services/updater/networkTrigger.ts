// Starts an update run soon after the device's network changes, instead of at the next
// 30-second tick: a phone that moves from Wi-Fi to mobile data gets a new public address.
import { connectivity } from '../../platform/connectivity';
import type { Subscription } from '../../platform/subscription.types';

import { networkKey } from '../networkChange';

/** A change must hold this long; a later change restarts the wait (one run for a burst). */
export const NETWORK_SETTLE_MS = 2_000;
/** At most one network-started run in this time; a change inside it is served at its end. */
export const NETWORK_WINDOW_MS = 10_000;

/**
 * What asking for a run gave: one started; one is already going, and the asked-for run
 * follows once it ends; or none may start now.
 */
export type RunStart = 'started' | 'busy' | 'refused';

type Cancel = () => void;

/** A one-shot wait on the clock the updater's ticks run on (the service's, not a JS timer). */
export type After = (ms: number, action: () => void) => Subscription;

/**
 * Calls `startRun` once the network has settled after it connected or changed; `startRun`
 * answers whether a run started (the updater's conditions and its guard decide). A run that
 * was already going may have looked the address up before the change, so on a busy answer
 * the updater owes one run, served when that run ends; it counts as this change's run. The
 * first report is where the network stands, not a change; a disconnection starts nothing
 * and drops the wait in progress, its reconnection being a change of its own.
 */
export function watchNetworkChanges(startRun: () => RunStart, wait: After): Subscription {
  const after = (ms: number, action: () => void): Cancel => {
    const waiting = wait(ms, action);
    return () => waiting.remove();
  };
  let lastKey: string | null = null;
  let settling: Cancel | null = null;
  let cooling: Cancel | null = null;
  let owed = false;

  const run = () => {
    if (cooling) {
      owed = true;
      return;
    }
    if (startRun() === 'refused') return;
    cooling = after(NETWORK_WINDOW_MS, () => {
      cooling = null;
      if (!owed) return;
      owed = false;
      run();
    });
  };

  const subscription = connectivity.onNetworkChange((report) => {
    const key = networkKey(report);
    const previous = lastKey;
    lastKey = key;
    if (!report.isConnected) {
      settling?.();
      settling = null;
      owed = false;
      return;
    }
    if (previous === null || key === previous) return;
    settling?.();
    settling = after(NETWORK_SETTLE_MS, () => {
      settling = null;
      run();
    });
  });

  return {
    remove() {
      subscription.remove();
      settling?.();
      cooling?.();
      settling = null;
      cooling = null;
    },
  };
}
