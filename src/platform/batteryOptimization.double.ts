import { setImmediate as nextTurn } from 'node:timers';

import type { BatteryOptimization } from './batteryOptimization.types';

// The native module answers in a later turn, as across the bridge (whatever timers a test fakes).
const later = () => new Promise<void>((resolve) => nextTurn(resolve));

const initial = {
  optimized: false,
  /** Android 12 and 13 grant exact alarms on install; 14 and later leave it to the user. */
  exactAlarms: true,
  readFailure: null as Error | null,
  /** What the user does in the system's dialog: exempt the app, or leave it. */
  grantOnRequest: false,
  reads: 0,
  requests: 0,
};
let state = { ...initial };
const listeners = new Set<() => void>();

export const batteryOptimization: BatteryOptimization = {
  async isOptimized() {
    state.reads += 1;
    await later();
    if (state.readFailure) throw state.readFailure;
    return state.optimized;
  },
  async exactAlarmsAllowed() {
    await later();
    if (state.readFailure) throw state.readFailure;
    // The allowlist lets an app set exact alarms without the permission.
    return state.exactAlarms || !state.optimized;
  },
  async requestExemption() {
    state.requests += 1;
    if (state.grantOnRequest) state.optimized = false;
  },
  onChange(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

// Like Android: a change made in the system's settings is not reported, only read again.
export const batteryOptimizationDouble = {
  set(optimized: boolean, options: { grantOnRequest?: boolean; exactAlarms?: boolean } = {}): void {
    state.optimized = optimized;
    state.grantOnRequest = options.grantOnRequest ?? state.grantOnRequest;
    state.exactAlarms = options.exactAlarms ?? state.exactAlarms;
  },
  /** A change the platform reports by itself, as the preview's server does. */
  report(optimized: boolean): void {
    state.optimized = optimized;
    for (const listener of [...listeners]) listener();
  },
  failReads(error: Error | null): void {
    state.readFailure = error;
  },
  /** Reads of the state and requests for the exemption so far. */
  counts: () => ({ reads: state.reads, requests: state.requests }),
  reset(): void {
    state = { ...initial };
    listeners.clear();
  },
};
