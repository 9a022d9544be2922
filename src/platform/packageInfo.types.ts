export interface PackageInfo {
  /** The installed package's version name, e.g. "1.0.0". */
  getVersionName(): Promise<string>;
  /** The package's build number as the platform gives it (text, may carry leading zeros). */
  getBuildNumber(): Promise<string>;
  /** The operating system's version string. */
  getOsVersion(): Promise<string>;
  /** Lower-case platform name: "android", "ios", "web". */
  readonly platformName: string;
}
