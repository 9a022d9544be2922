// The in-app addresses that carry a parameter. Each builder sits beside the reading of its
// parameter that the route table uses, so that what one encodes the other decodes.

import { decodeSegment } from './location';

/** "/auto-update/" and the subscription code as one percent-encoded path segment. */
export function autoUpdatePath(code: string): string {
  return '/auto-update/' + encodeURIComponent(code);
}

/** The subscription code of an auto-update address, from its raw segment. */
export function codeOfSegment(segment: string): string {
  return decodeSegment(segment);
}

export function serviceDetailsPath(serviceId: number): string {
  return '/service-details/' + String(serviceId);
}

/** An optionally signed decimal integer that a JavaScript number holds exactly. */
export function parseServiceId(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The subscription id of a details address, from its raw segment; null when it does not parse. */
export function serviceIdOfSegment(segment: string): number | null {
  return parseServiceId(decodeSegment(segment));
}

/** The sign-in screen. */
export const SIGN_IN_PATH = '/auth';
/** The notification permission gate, without its query. */
export const PERMISSION_GATE_PATH = '/notification-permission';

/** Where the permission screen goes on when its address names no "next". */
export const DEFAULT_NEXT = '/dashboard';

/**
 * The path as one query value: only what the query's own decoding would change is escaped,
 * so "/service-details/4" stays as it is and an encoded segment ("VZ%2F42") comes back intact.
 */
export function pathAsQueryValue(path: string): string {
  return path.replace(/[%&+#]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The permission gate, going on to `next` (a path, kept as written) once it is granted. */
export function notificationPermissionPath(next: string): string {
  return PERMISSION_GATE_PATH + '?next=' + pathAsQueryValue(next);
}

/** The "next" of the permission gate's decoded query. */
export function nextOfQuery(query: Readonly<Record<string, string>>): string {
  return query.next ?? DEFAULT_NEXT;
}
