import type { AxiosInstance } from 'axios';

import type { JsonObject } from '../models/json';
import { expectObject, readBool, readInt, readString } from '../models/jsonDecode';
import { debugLog, errorText } from '../utils/log';
import { getUserAgentBasedOnPlatform } from '../utils/userAgent';
import { buildSettings } from '../platform/buildSettings';
import { packageInfo } from '../platform/packageInfo';
import { urlLauncher } from '../platform/urlLauncher';

import { createHttpClient, sessionCookie } from './httpClient';
import { SimpleSharedService } from './SimpleSharedService';

type UpdateInfoFields = {
  latestVersion: string;
  latestVersionCode: number;
  downloadUrl: string;
  releaseNote: string;
  forceUpdate: boolean;
  lockdown: boolean;
  lockdownReason: string;
  currentVersion: string;
};

/** The app-initialisation answer: the latest release and the service's lockdown state. */
export class UpdateInfo {
  readonly latestVersion: string;
  readonly latestVersionCode: number;
  readonly downloadUrl: string;
  readonly releaseNote: string;
  readonly forceUpdate: boolean;
  readonly lockdown: boolean;
  readonly lockdownReason: string;
  /** In a record for an available update: the installed client's own version name. */
  readonly currentVersion: string;

  constructor(f: UpdateInfoFields) {
    this.latestVersion = f.latestVersion;
    this.latestVersionCode = f.latestVersionCode;
    this.downloadUrl = f.downloadUrl;
    this.releaseNote = f.releaseNote;
    this.forceUpdate = f.forceUpdate;
    this.lockdown = f.lockdown;
    this.lockdownReason = f.lockdownReason;
    this.currentVersion = f.currentVersion;
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type throws. */
  static fromJson(json: JsonObject): UpdateInfo {
    const info = new UpdateInfo({
      latestVersion: readString(json, 'latest_version'),
      latestVersionCode: readInt(json, 'latest_version_code'),
      downloadUrl: readString(json, 'download_url'),
      releaseNote: readString(json, 'release_note'),
      forceUpdate: readBool(json, 'force_update'),
      lockdown: readBool(json, 'lockdown'),
      lockdownReason: readString(json, 'lockdown_reason'),
      currentVersion: readString(json, 'current_version'),
    });
    // Checked, not kept.
    readInt(json, 'current_build_number');
    return info;
  }
}

export type VersionParts = [major: number, minor: number, patch: number];

/** The first three dot-separated parts as integers; absent parts and non-numbers count as 0. */
export function parseVersion(name: string): VersionParts {
  const parts = name.split('.');
  while (parts.length < 3) parts.push('0');
  const [major, minor, patch] = parts.slice(0, 3).map((part) => {
    const text = part.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  });
  return [major ?? 0, minor ?? 0, patch ?? 0];
}

/** True when `latest` is a newer version than `installed` (major, then minor, then patch). */
export function isNewerVersion(latest: VersionParts, installed: VersionParts): boolean {
  for (let i = 0; i < 3; i += 1) {
    const a = latest[i] ?? 0;
    const b = installed[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

function parseBuildNumber(text: string): bigint {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Build number is not an integer: ${text}`);
  return BigInt(trimmed);
}

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Throws for text that is not a URI reference (bad scheme, percent-escape, port or host). */
function checkUri(text: string): void {
  const match = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#.*)?$/.exec(text);
  if (!match) throw new Error(`Invalid URI: ${text}`);
  const [, scheme, authority] = match;
  if (scheme !== undefined && !URI_SCHEME.test(scheme)) throw new Error(`Invalid scheme: ${text}`);
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) throw new Error(`Invalid percent-escape: ${text}`);
  if (authority !== undefined) {
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    const ipv6 = /^\[[0-9A-Fa-f:.]+\](?::(\d*))?$/.exec(host);
    if (host.startsWith('[') && !ipv6) throw new Error(`Invalid host: ${text}`);
    const port = ipv6 ? ipv6[1] : /:([^:]*)$/.exec(host)?.[1];
    if (port !== undefined && !/^\d*$/.test(port)) throw new Error(`Invalid port: ${text}`);
  }
}

let client: AxiosInstance | null = null;

// Its own client: none of the back-end client's hooks, so the check sets its headers itself.
function http(): AxiosInstance {
  return (client ??= createHttpClient());
}

/** The update check against the back end's app-initialisation answer. */
export class UpdateService {
  /** A record only under a lockdown or when an update is available; never fails. */
  static async checkForUpdates(): Promise<UpdateInfo | null> {
    try {
      const versionName = await packageInfo.getVersionName();
      const buildText = await packageInfo.getBuildNumber();
      const token = await SimpleSharedService.getToken();
      const buildNumber = parseBuildNumber(buildText);

      const headers: Record<string, string> = {
        'User-Agent': await getUserAgentBasedOnPlatform(),
      };
      if (token) headers.Cookie = sessionCookie(token);
      const response = await http().get<unknown>(`${buildSettings.apiBaseUrl}/v1/panel/init/app`, {
        headers,
      });
      if (response.status !== 200 || response.data == null || response.data === '') return null;

      const info = UpdateInfo.fromJson(expectObject(response.data, 'the app-init answer'));
      if (info.lockdown) {
        debugLog('App is in lockdown: ' + info.lockdownReason);
        return info;
      }

      const installed = parseVersion(versionName);
      const latest = parseVersion(info.latestVersion);
      const newer = isNewerVersion(latest, installed);
      const forced = latest[0] > installed[0] || info.forceUpdate;
      const available = newer || BigInt(info.latestVersionCode) > buildNumber;
      if (!available) return null;
      return new UpdateInfo({
        latestVersion: info.latestVersion,
        latestVersionCode: info.latestVersionCode,
        downloadUrl: info.downloadUrl,
        releaseNote: info.releaseNote,
        forceUpdate: forced,
        lockdown: false,
        lockdownReason: info.lockdownReason,
        currentVersion: versionName,
      });
    } catch (error) {
      debugLog('Error checking for updates: ' + errorText(error));
      return null;
    }
  }

  /** Hands `url` to the browser or whichever application handles it; never a view inside. */
  static async openDownloadLink(url: string): Promise<boolean> {
    try {
      checkUri(url);
      if (await urlLauncher.canOpen(url)) {
        await urlLauncher.open(url);
        return true;
      }
      debugLog('Could not launch URL: ' + url);
      return false;
    } catch (error) {
      debugLog('Error opening download link: ' + errorText(error));
      return false;
    }
  }
}
