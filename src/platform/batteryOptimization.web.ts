import type { BatteryOptimization } from './batteryOptimization.types';
import { previewNetwork } from './shared/previewNetwork';

// A browser has no battery optimisation: in the preview the server says whether the demo
// device is under it, so the auto-update screen's card can be seen.
export const batteryOptimization: BatteryOptimization = {
  isOptimized: async () => previewNetwork.isBatteryOptimized,
  // No alarms and no wake locks in a browser.
  exactAlarmsAllowed: async () => true,
  // Nothing to open in a browser; the demo control lifts it.
  requestExemption: async () => {},
  onChange(listener) {
    return { remove: previewNetwork.subscribe(listener, 'batteryOptimized') };
  },
};
