import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { NativeModules } from 'react-native';

import type { BatteryOptimization } from './batteryOptimization.types';

// The request dialog needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest
// (plugins/withForegroundService.js); some phones' settings have no such dialog.
async function openRequestDialog(): Promise<void> {
  const packageName = Application.applicationId;
  if (!packageName) throw new Error('The application id is not known');
  await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
    data: 'package:' + packageName,
  });
}

export const batteryOptimization: BatteryOptimization = {
  // Android only: elsewhere the library answers false.
  isOptimized: () => Battery.isBatteryOptimizationEnabledAsync(),
  // The patched service's module (patches/): the rule its clock follows.
  async exactAlarmsAllowed() {
    const module = NativeModules.RNBackgroundActions as
      { exactAlarmsAllowed?: () => Promise<boolean> } | undefined;
    if (!module?.exactAlarmsAllowed) throw new Error('RNBackgroundActions is not linked');
    return module.exactAlarmsAllowed();
  },
  async requestExemption() {
    try {
      await openRequestDialog();
    } catch (error) {
      console.log('Could not ask for the battery optimisation exemption: ' + String(error));
      await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    }
  },
  onChange: () => ({ remove: () => {} }),
};
