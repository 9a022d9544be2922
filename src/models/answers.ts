// The loose JSON answers that are not records: the geo-IP answer, the by-code subscription
// answer, the registration answer and the auto-update screen's "dns_records" objects. A value
// of an unexpected type reads as absent unless a reader says otherwise; each caller keeps its
// own text for an absent value.

import { isJsonObject, type JsonObject } from './json';
import { jsonTypeName } from './jsonDecode';

function valueAt(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isJsonObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

function textAt(value: unknown, ...path: string[]): string | null {
  const found = valueAt(value, ...path);
  return typeof found === 'string' ? found : null;
}

/** A back-end or lookup answer counts only when its "success" is exactly true. */
export function isSuccessAnswer(answer: JsonObject | null | undefined): answer is JsonObject {
  return answer != null && answer.success === true;
}

/** The back end's answer to a registration: its status (2xx) and its body, null when empty. */
export interface RegistrationAnswer {
  readonly status: number;
  readonly body: JsonObject | null;
}

/**
 * Whether a registration took: a 2xx answer whose body, if any, does not say otherwise
 * ("success" false, or a "statusCode" of 400 or more). An answer without a body (a 204, an
 * empty 200) took. The sheet, the updater's history and its alerts all read it this way.
 */
export function isRegistered(answer: RegistrationAnswer | null | undefined): boolean {
  if (answer == null || answer.status < 200 || answer.status > 299) return false;
  const { body } = answer;
  if (body == null) return true;
  if (body.success === false) return false;
  return !(typeof body.statusCode === 'number' && body.statusCode >= 400);
}

// ---------------------------------------------------------------------------------------------
// The geo-IP answer.

/** The looked-up address: "ip" when it is a string. */
export function geoIpAddress(answer: JsonObject | null): string | null {
  return textAt(answer, 'ip');
}

/** Any present "ip" as text, whatever its type (a number reads as its digits). */
export function geoIpAsText(answer: JsonObject | null): string | null {
  const ip = answer?.ip;
  return ip == null ? null : String(ip);
}

/** The updater's reading: "ip" must be a string; anything else, null included, throws. */
export function requiredGeoIpAddress(answer: JsonObject): string {
  const ip = answer.ip;
  if (typeof ip !== 'string') throw new TypeError('The geo-IP answer has no string "ip"');
  return ip;
}

/** The country's flag: "emoji" inside "emoji". */
export function geoFlagEmoji(answer: JsonObject | null): string | null {
  return textAt(answer, 'emoji', 'emoji');
}

/** The country's Persian name: "country" → "names" → "fa". */
export function geoCountryName(answer: JsonObject | null): string | null {
  return textAt(answer, 'country', 'names', 'fa');
}

/** The city's Persian name: "city" → "names" → "fa". */
export function geoCityName(answer: JsonObject | null): string | null {
  return textAt(answer, 'city', 'names', 'fa');
}

/** The network operator: "traits" → "isp". */
export function geoOperatorName(answer: JsonObject | null): string | null {
  return textAt(answer, 'traits', 'isp');
}

/**
 * True when a geo answer places the address outside Iran: it has a "country" whose "iso_code"
 * is not exactly "IR". No answer, or an answer without a country (absent or null), lets the
 * address through.
 */
export function isPlacedOutsideIran(answer: JsonObject | null): boolean {
  if (answer == null || answer.country == null) return false;
  return !isPlacedInIran(answer);
}

/** True only when a geo answer's "country" has the "iso_code" "IR". */
export function isPlacedInIran(answer: JsonObject | null): boolean {
  return textAt(answer, 'country', 'iso_code') === 'IR';
}

// ---------------------------------------------------------------------------------------------
// The by-code subscription answer and its "data".

/** The subscription's "id" as text; null while absent. */
export function subscriptionId(subscription: JsonObject | null): string | null {
  const id = valueAt(subscription, 'id');
  return id == null ? null : String(id);
}

/** The subscription's "expire_date" when it is a string. */
export function subscriptionExpireDate(subscription: JsonObject | null): string | null {
  return textAt(subscription, 'expire_date');
}

/**
 * The subscription a by-code answer carries: its "data" when "success" is true and "data" is
 * an object. Any other answer (no "data", null, a list) carries none, as a failed one.
 */
export function answeredSubscription(answer: JsonObject | null): JsonObject | null {
  return isSuccessAnswer(answer) && isJsonObject(answer.data) ? answer.data : null;
}

/**
 * Reads a by-code answer: null when it carries no subscription; otherwise the subscription's
 * "id" as text, or null inside `{ id }` when the subscription has no id.
 */
export function confirmedServiceId(answer: JsonObject | null): { id: string | null } | null {
  const subscription = answeredSubscription(answer);
  return subscription === null ? null : { id: subscriptionId(subscription) };
}

// ---------------------------------------------------------------------------------------------
// One object of the subscription's "dns_records" (the auto-update screen's servers).

/**
 * The server as the test needs it: "ip" a string (absent or null: ""), "domain" a string or
 * absent; any other type throws, so the test of that server fails.
 */
export function dnsServerTarget(server: unknown): { ip: string; domain: string | null } {
  if (!isJsonObject(server)) throw new TypeError('DNS record is not an object');
  const { ip, domain } = server;
  // The message reaches the debug log: it names the type, never the back end's value.
  if (ip !== undefined && ip !== null && typeof ip !== 'string') {
    throw new TypeError(`"ip" is not a string: got ${jsonTypeName(ip)}`);
  }
  if (domain !== undefined && domain !== null && typeof domain !== 'string') {
    throw new TypeError(`"domain" is not a string: got ${jsonTypeName(domain)}`);
  }
  return { ip: ip ?? '', domain: domain ?? null };
}

/**
 * The server as its card shows it: a value that is not a string (or a server that is not an
 * object) reads as "", so a card of the wrong shape still draws.
 */
export function dnsServerShown(server: unknown): { ip: string; domain: string } {
  return { ip: textAt(server, 'ip') ?? '', domain: textAt(server, 'domain') ?? '' };
}
