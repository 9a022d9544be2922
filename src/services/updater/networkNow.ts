// The network the device is on now, as the connectivity monitor last reported it.
import { connectivity } from '../../platform/connectivity';
import type { NetworkReport } from '../../platform/connectivity.types';
import type { Subscription } from '../../platform/subscription.types';

export interface NetworkNow extends Subscription {
  /** The last report; null until the monitor has reported. */
  readonly current: NetworkReport | null;
}

export function followNetwork(): NetworkNow {
  let current: NetworkReport | null = null;
  const subscription = connectivity.onNetworkChange((report) => {
    current = report;
  });
  return {
    get current() {
      return current;
    },
    remove: () => subscription.remove(),
  };
}
