/*
 * Takes the version and build number from the Expo config, falling back to 1.0.0 and 1, and the
 * system from the browser's navigator.
 */
import Constants from 'expo-constants';

import type { PackageInfo } from './packageInfo.types';

export const packageInfo: PackageInfo = {
  getVersionName: async () => Constants.expoConfig?.version ?? '1.0.0',
  getBuildNumber: async () => String(Constants.expoConfig?.android?.versionCode ?? 1),
  getOsVersion: async () => (typeof navigator === 'undefined' ? 'unknown' : navigator.platform),
  platformName: 'web',
};
