/*
 * Reads the app's version from expo-application and the system's from React Native.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { PackageInfo } from './packageInfo.types';

function required(value: string | null, what: string): string {
  // Loose equality catches undefined as well as null; an empty string passes. Thrown inside the
  // async getters, the error becomes a rejection.
  if (value == null) throw new Error(`${what} is not available`);
  return value;
}

export const packageInfo: PackageInfo = {
  getVersionName: async () => required(Application.nativeApplicationVersion, 'Version name'),
  getBuildNumber: async () => required(Application.nativeBuildVersion, 'Build number'),
  async getOsVersion() {
    // Android reports its release ("14") in the constants; Platform.Version is the API level.
    const constants = Platform.constants as { Release?: string };
    // Without a release name the API level serves instead, made text because it is a number on
    // Android.
    return constants.Release ?? String(Platform.Version);
  },
  platformName: Platform.OS,
};
