import { packageInfo } from '../platform/packageInfo';

/** The user agent of every back-end request, the update check and the chat page. */
export async function getUserAgentBasedOnPlatform(): Promise<string> {
  const [versionName, buildText, osVersion] = await Promise.all([
    packageInfo.getVersionName(),
    packageInfo.getBuildNumber(),
    packageInfo.getOsVersion(),
  ]);
  if (!/^\d+$/.test(buildText.trim()))
    throw new Error(`Build number is not an integer: ${buildText}`);
  // Written back in decimal, so leading zeros drop out ("007" → 7).
  const buildNumber = BigInt(buildText.trim()).toString();
  const platform = packageInfo.platformName;
  const system = platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : 'Web';
  return `VelzoApp/${versionName}+${buildNumber} (${system}; ${osVersion}; ${platform}; ${osVersion})`;
}
