// The last DNS quality test of one subscription, as it is kept between launches.

import { DateTime } from '../utils/dateTime';
import type { RatedServer } from '../utils/dnsRecommendation';

import { expectObject, JsonDecodeError, readList, readOptString, readString } from './jsonDecode';

/** Changed whenever the stored shape changes: a value of another version is dropped. */
export const DNS_QUALITY_VERSION = 1;

export interface DnsQualityReport {
  /** When the test ended: local ISO-8601 date-time without zone. */
  readonly testedAt: string;
  /** Every tested server with its figures, in list order. */
  readonly servers: readonly RatedServer[];
  readonly primary: string | null;
  readonly secondary: string | null;
}

export function encodeDnsQualityReport(report: DnsQualityReport): string {
  return JSON.stringify({
    version: DNS_QUALITY_VERSION,
    testedAt: report.testedAt,
    servers: report.servers.map(({ ip, median, jitter, loss }) => ({ ip, median, jitter, loss })),
    primary: report.primary,
    secondary: report.secondary,
  });
}

/** A whole number from `min` to `max`, or null when absent or null. */
function wholeOrNull(json: Record<string, unknown>, key: string, max: number): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new JsonDecodeError(key, `expected a whole number from 0 to ${max}`);
  }
  return value;
}

function decodeServer(json: Record<string, unknown>): RatedServer {
  const ip = readString(json, 'ip');
  const median = wholeOrNull(json, 'median', Number.MAX_SAFE_INTEGER);
  const jitter = wholeOrNull(json, 'jitter', Number.MAX_SAFE_INTEGER);
  const loss = wholeOrNull(json, 'loss', 100);
  if (loss === null) throw new JsonDecodeError('loss', 'missing');
  // Both times exist exactly when something answered.
  if ((median === null) !== (jitter === null) || (median === null && loss !== 100)) {
    throw new JsonDecodeError('', 'median, jitter and loss disagree');
  }
  return { ip, median, jitter, loss };
}

/** Throws for anything but what `encodeDnsQualityReport` writes. */
export function decodeDnsQualityReport(text: string): DnsQualityReport {
  const json = expectObject(JSON.parse(text) as unknown, 'the stored DNS quality test');
  if (json.version !== DNS_QUALITY_VERSION) {
    throw new JsonDecodeError('version', `expected ${DNS_QUALITY_VERSION}`);
  }
  const testedAt = readString(json, 'testedAt');
  DateTime.parse(testedAt);
  if (!Array.isArray(json.servers)) throw new JsonDecodeError('servers', 'expected an array');
  const servers = readList(json, 'servers', decodeServer);
  const listed = (key: string): string | null => {
    const ip = readOptString(json, key);
    if (ip !== null && !servers.some((server) => server.ip === ip)) {
      throw new JsonDecodeError(key, 'not one of the tested servers');
    }
    return ip;
  };
  const primary = listed('primary');
  const secondary = listed('secondary');
  if (primary === null && secondary !== null) {
    throw new JsonDecodeError('secondary', 'a secondary without a primary');
  }
  if (secondary !== null && secondary === primary) {
    throw new JsonDecodeError('secondary', "the primary's address");
  }
  return { testedAt, servers, primary, secondary };
}

/**
 * The key part of a subscription's stored test: its id as text (a whole number, or a
 * non-empty text), the same from both screens; null while unknown.
 */
export function qualitySubscriptionId(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** The figures of the server at `ip` in a report; undefined when it was not tested there. */
export function figuresFor(
  report: DnsQualityReport | null | undefined,
  ip: string,
): RatedServer | undefined {
  return report?.servers.find((server) => server.ip === ip);
}
