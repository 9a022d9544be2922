import { setImmediate as nextTurn } from 'node:timers';

import type { BatteryOptimization } from './batteryOptimization.types';

// The native module answers in a later turn, as across the bridge (whatever timers a test fakes).
const later = () => new Promise<void>((resolve) => nextTurn(resolve));

let optimized = false;
let readFailure: Error | null = null;
let reads = 0;
let requests = 0;
// What the user does in the system's dialog: exempt the app or leave it.
let grantOnRequest = false;
const listeners = new Set<() => void>();

export const batteryOptimization: BatteryOptimization = {
  async isOptimized() {
    reads += 1;
    await later();
    if (readFailure) throw readFailure;
    return optimized;
  },
  async requestExemption() {
    requests += 1;
    if (grantOnRequest) optimized = false;
  },
  onChange(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

// Like Android: a change made in the system's settings is not reported, only read again.
export const batteryOptimizationDouble = {
  set(value: boolean): void {
    optimized = value;
  },
  /** A change the platform reports by itself, as the preview's server does. */
  report(value: boolean): void {
    optimized = value;
    for (const listener of [...listeners]) listener();
  },
  grantOnRequest(value: boolean): void {
    grantOnRequest = value;
  },
  failReads(error: Error | null): void {
    readFailure = error;
  },
  get reads(): number {
    return reads;
  },
  get requests(): number {
    return requests;
  },
  reset(): void {
    optimized = false;
    readFailure = null;
    reads = 0;
    requests = 0;
    grantOnRequest = false;
    listeners.clear();
  },
};
