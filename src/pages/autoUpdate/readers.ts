// What the auto-update screen shows of the by-code answer's "data" and the geo-IP answer:
// the values as models/answers reads them, with this screen's texts for absent ones.

import {
  geoCountryName,
  geoFlagEmoji,
  geoIpAddress,
  geoOperatorName,
  subscriptionExpireDate,
  subscriptionId,
} from '../../models/answers';
import type { JsonObject } from '../../models/json';
import { convertToPersianNumber, formatDateDaysLeft } from '../../utils/persian';

export const OPERATOR_NAME_LIMIT = 20;
export const NO_VALUE_TEXT = '---';
export const NO_FLAG_EMOJI = '🌍';

/** The subscription's "id" as text in Persian digits; empty while absent. */
export function subscriptionIdText(subscription: JsonObject | null): string {
  const id = subscriptionId(subscription);
  return id == null ? '' : convertToPersianNumber(id);
}

/** The days-left text of "expire_date"; an absent date counts as the empty text. */
export function subscriptionDaysLeftText(subscription: JsonObject | null): string {
  return formatDateDaysLeft(subscriptionExpireDate(subscription) ?? '');
}

export function deviceIpText(addressInfo: JsonObject | null): string {
  const ip = geoIpAddress(addressInfo);
  return ip == null ? NO_VALUE_TEXT : convertToPersianNumber(ip);
}

export function flagEmoji(addressInfo: JsonObject | null): string {
  return geoFlagEmoji(addressInfo) ?? NO_FLAG_EMOJI;
}

/** The country's Persian name, or "" when there is none. */
export function countryName(addressInfo: JsonObject | null): string {
  return geoCountryName(addressInfo) ?? '';
}

/** A long operator name is cut to its first 20 characters, with "..." in front. */
export function operatorNameText(addressInfo: JsonObject | null): string {
  const isp = geoOperatorName(addressInfo);
  if (isp == null) return NO_VALUE_TEXT;
  return isp.length > OPERATOR_NAME_LIMIT ? '...' + isp.substring(0, OPERATOR_NAME_LIMIT) : isp;
}
