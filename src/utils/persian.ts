// Persian digits, the time left until a date, and a date-time with a Jalali date.

import { toJalaali } from 'jalaali-js';

import { DateTime, MICROS_PER_DAY, MICROS_PER_HOUR, truncDiv } from './dateTime';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

// Both end texts hold a zero-width non-joiner (U+200C) between their last two words.
export const DAYS_LEFT_TEXT = ' روز باقی‌مانده';
export const HOURS_LEFT_TEXT = ' ساعت باقی‌مانده';
export const EXPIRED_TEXT = 'منقضی شده';
export const UNKNOWN_DATE_TEXT = 'تاریخ نامشخص';

/** Every ASCII digit becomes the Persian digit of the same value; all else is kept. */
export function convertToPersianNumber(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

/**
 * Whole days left + DAYS_LEFT_TEXT when at least one day is left, else whole hours left +
 * HOURS_LEFT_TEXT (0 under an hour); EXPIRED_TEXT once past; UNKNOWN_DATE_TEXT for text that
 * is not a date-time. Never throws.
 */
export function formatDateDaysLeft(text: string): string {
  try {
    const left = DateTime.parse(text).differenceMicros(DateTime.now());
    if (left < 0) return EXPIRED_TEXT;
    const days = truncDiv(left, MICROS_PER_DAY);
    if (days >= 1) return convertToPersianNumber(String(days)) + DAYS_LEFT_TEXT;
    return convertToPersianNumber(String(truncDiv(left, MICROS_PER_HOUR))) + HOURS_LEFT_TEXT;
  } catch {
    return UNKNOWN_DATE_TEXT;
  }
}

/**
 * "H:MM:SS YYYY/MM/DD": the time with Persian digits, the Jalali date with ASCII digits (the
 * caller converts it). Uses the value's own clock fields: UTC for text with a zone, local time
 * otherwise, with no conversion to the device zone. Throws for text that is not a date-time.
 */
export function formatPersianDateTime(text: string): string {
  const value = DateTime.parse(text);
  const two = (n: number): string => String(n).padStart(2, '0');
  const time = convertToPersianNumber(`${value.hour}:${two(value.minute)}:${two(value.second)}`);
  const { jy, jm, jd } = toJalaali(value.year, value.month, value.day);
  return `${time} ${jy}/${two(jm)}/${two(jd)}`;
}
