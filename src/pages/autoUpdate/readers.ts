// What the auto-update screen reads from the by-code answer's "data" and the geo-IP answer.
// Both are loose JSON: a value of an unexpected type reads as absent.

import { isJsonObject, type JsonObject } from '../../models/json';
import { convertToPersianNumber, formatDateDaysLeft } from '../../utils/persian';

export const OPERATOR_NAME_LIMIT = 20;
export const NO_VALUE_TEXT = '---';
export const NO_FLAG_EMOJI = '🌍';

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

/** The subscription's "id" as text in Persian digits; empty while absent. */
export function subscriptionIdText(subscription: JsonObject | null): string {
  const id = valueAt(subscription, 'id');
  return id == null ? '' : convertToPersianNumber(String(id));
}

/** The days-left text of "expire_date"; an absent date counts as the empty text. */
export function subscriptionDaysLeftText(subscription: JsonObject | null): string {
  return formatDateDaysLeft(textAt(subscription, 'expire_date') ?? '');
}

export function deviceIpText(addressInfo: JsonObject | null): string {
  const ip = textAt(addressInfo, 'ip');
  return ip == null ? NO_VALUE_TEXT : convertToPersianNumber(ip);
}

export function flagEmoji(addressInfo: JsonObject | null): string {
  return textAt(addressInfo, 'emoji', 'emoji') ?? NO_FLAG_EMOJI;
}

/** The country's Persian name, or "" when there is none. */
export function countryName(addressInfo: JsonObject | null): string {
  return textAt(addressInfo, 'country', 'names', 'fa') ?? '';
}

/** A long operator name is cut to its first 20 characters, with "..." in front. */
export function operatorNameText(addressInfo: JsonObject | null): string {
  const isp = textAt(addressInfo, 'traits', 'isp');
  if (isp == null) return NO_VALUE_TEXT;
  return isp.length > OPERATOR_NAME_LIMIT ? '...' + isp.substring(0, OPERATOR_NAME_LIMIT) : isp;
}
