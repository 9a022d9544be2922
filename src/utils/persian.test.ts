/*
 * Checks the Persian digit conversion, the time-left text and the Jalali date-time text against a
 * frozen clock. The expected time-left values are built from the exported text constants, so a
 * separate test spells those constants out in escapes. Dates are computed from the same frozen
 * instant, which lets rows sit exactly on a boundary or one microsecond beside it.
 */
import { DateTime, MICROS_PER_DAY, MICROS_PER_HOUR, MICROS_PER_MINUTE } from './dateTime';
import {
  convertToPersianNumber,
  DAYS_LEFT_TEXT,
  EXPIRED_TEXT,
  formatDateDaysLeft,
  formatPersianDateTime,
  HOURS_LEFT_TEXT,
  UNKNOWN_DATE_TEXT,
} from './persian';

/**
 * Midnight UTC on 21 March 2025, which is 1 Farvardin 1404, the first day of a Jalali year.
 */
const NOW_MS = Date.UTC(2025, 2, 21, 0, 0, 0);

// formatDateDaysLeft reads the current time itself, so without a frozen clock the "exactly now"
// and one-microsecond rows would depend on how long the test takes.
beforeEach(() => jest.useFakeTimers({ now: NOW_MS }));
afterEach(() => jest.useRealTimers());

test('the texts hold a zero-width non-joiner between their last two words', () => {
  expect(DAYS_LEFT_TEXT).toBe(
    ' \u0631\u0648\u0632 \u0628\u0627\u0642\u06cc\u200c\u0645\u0627\u0646\u062f\u0647',
  );
  expect(HOURS_LEFT_TEXT).toBe(
    ' \u0633\u0627\u0639\u062a \u0628\u0627\u0642\u06cc\u200c\u0645\u0627\u0646\u062f\u0647',
  );
  expect(EXPIRED_TEXT).toBe('\u0645\u0646\u0642\u0636\u06cc \u0634\u062f\u0647');
  expect(UNKNOWN_DATE_TEXT).toBe(
    '\u062a\u0627\u0631\u06cc\u062e \u0646\u0627\u0645\u0634\u062e\u0635',
  );
});

describe('convertToPersianNumber', () => {
  test.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['IP 192.168.0.1 / 10:05 ab', 'IP ۱۹۲.۱۶۸.۰.۱ / ۱۰:۰۵ ab'],
    ['7:05:09 1404/01/01', '۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱'],
    // already Persian, Arabic-Indic and full-width digits are not ASCII: left alone
    ['۱۲ ٣٤ １２', '۱۲ ٣٤ １２'],
    ['', ''],
    ['بدون عدد', 'بدون عدد'],
  ])('%p → %p', (text, expected) => {
    expect(convertToPersianNumber(text)).toBe(expected);
  });
});

describe('formatDateDaysLeft', () => {
  const now = DateTime.fromEpochMs(NOW_MS, true);
  // Works in microseconds, finer than the milliseconds of Date, so a row can fall just short of a
  // day.
  const ahead = (micros: number) => now.addMicros(micros).toIso();

  test.each([
    ['exactly one day ahead', ahead(MICROS_PER_DAY), '۱' + DAYS_LEFT_TEXT],
    [
      '23 h 59 min ahead',
      ahead(23 * MICROS_PER_HOUR + 59 * MICROS_PER_MINUTE),
      '۲۳' + HOURS_LEFT_TEXT,
    ],
    ['a microsecond short of a day', ahead(MICROS_PER_DAY - 1), '۲۳' + HOURS_LEFT_TEXT],
    ['30 min ahead', ahead(30 * MICROS_PER_MINUTE), '۰' + HOURS_LEFT_TEXT],
    ['exactly now', ahead(0), '۰' + HOURS_LEFT_TEXT],
    ['one microsecond in the past', ahead(-1), EXPIRED_TEXT],
    ['one day in the past', ahead(-MICROS_PER_DAY), EXPIRED_TEXT],
    ['45 days ahead', ahead(45 * MICROS_PER_DAY), '۴۵' + DAYS_LEFT_TEXT],
    ['400 days ahead', ahead(400 * MICROS_PER_DAY + 5), '۴۰۰' + DAYS_LEFT_TEXT],
    ['a day ahead, given with an offset', '2025-03-22T03:30:00+03:30', '۱' + DAYS_LEFT_TEXT],
    ['a day ahead, with a space and no seconds', '2025-03-22 00:00Z', '۱' + DAYS_LEFT_TEXT],
    [
      'two days ahead in local time',
      now
        .toLocal()
        .addMicros(2 * MICROS_PER_DAY)
        .toIso(),
      '۲' + DAYS_LEFT_TEXT,
    ],
    ['a date alone, in the past', '2025-03-19', EXPIRED_TEXT],
    ['an empty text', '', UNKNOWN_DATE_TEXT],
    ['garbage', 'not a date', UNKNOWN_DATE_TEXT],
    ['an impossible date', '2025-02-30T00:00:00Z', UNKNOWN_DATE_TEXT],
  ])('%s', (_name, text, expected) => {
    // With 23 h 59 min left the whole days come to 0, so the hours are shown, cut to 23 and not
    // rounded to 24. The sign is tested before dividing, since -1 microsecond would otherwise be
    // cut to 0 hours. The offset row is 00:00 UTC on 22 March, exactly one day ahead.
    expect(formatDateDaysLeft(text)).toBe(expected);
  });
});

describe('formatPersianDateTime', () => {
  test.each([
    ['7:05:09 on 1 Farvardin 1404, local', '2025-03-21T07:05:09', '۷:۰۵:۰۹ 1404/01/01'],
    [
      'the same with "Z": UTC fields, no zone conversion',
      '2025-03-21T07:05:09Z',
      '۷:۰۵:۰۹ 1404/01/01',
    ],
    ['an offset is taken to UTC fields', '2025-03-21T10:35:09.999+03:30', '۷:۰۵:۰۹ 1404/01/01'],
    ['space separator and microseconds', '2025-03-21 07:05:09.123456', '۷:۰۵:۰۹ 1404/01/01'],
    ['a date alone is midnight', '2025-03-21', '۰:۰۰:۰۰ 1404/01/01'],
    ['last second of leap year 1403', '2025-03-20T23:59:59.999Z', '۲۳:۵۹:۵۹ 1403/12/30'],
    ['mid-year', '2024-12-31T13:45:00Z', '۱۳:۴۵:۰۰ 1403/10/11'],
    ['an offset that moves the day back', '2025-03-21T02:00:00+03:30', '۲۲:۳۰:۰۰ 1403/12/30'],
  ])('%s', (_name, text, expected) => {
    // 02:00 at +03:30 is 22:30 UTC on the day before, so the Jalali date falls back to 1403/12/30,
    // the last day of a leap year.
    expect(formatPersianDateTime(text)).toBe(expected);
  });

  test('callers get Persian digits throughout by converting the result', () => {
    expect(convertToPersianNumber(formatPersianDateTime('2025-03-21T07:05:09'))).toBe(
      '۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱',
    );
  });

  test.each(['', 'garbage', '2025-13-01', '2025-03-21T25:00'])('%p fails', (text) => {
    // Unlike formatDateDaysLeft, this function lets the parse error through, with the rejected
    // text in its message.
    expect(() => formatPersianDateTime(text)).toThrow(`Invalid date format: ${text}`);
  });
});
