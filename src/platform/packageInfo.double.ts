/*
 * Answers the package queries from values that tests replace in part; while `fail` is set, the
 * three queries reject but platformName still answers.
 */
import type { PackageInfo } from './packageInfo.types';

const initial = { versionName: '1.0.0', buildNumber: '1', osVersion: '14', fail: false };
let current = { ...initial };

function answer<T>(value: T): Promise<T> {
  return current.fail
    ? Promise.reject(new Error('package info unavailable'))
    : Promise.resolve(value);
}

export const packageInfo: PackageInfo = {
  getVersionName: () => answer(current.versionName),
  getBuildNumber: () => answer(current.buildNumber),
  getOsVersion: () => answer(current.osVersion),
  get platformName() {
    return 'android';
  },
};

export const packageInfoDouble = {
  set(values: Partial<typeof initial>): void {
    // Values not given are kept: set({ fail: true }) leaves the version name as it was.
    current = { ...current, ...values };
  },
  reset(): void {
    current = { ...initial };
  },
};
