/*
 * Feeds text to the date-time value and compares what comes back: ISO output, clock fields, and
 * differences in microseconds. Most cases enter through `DateTime.parse`, so a parsing fault also
 * shows up in the arithmetic tables. Instants have literal UTC expectations, while values without
 * a zone are checked against their own written fields or a `Date`. The clock test replaces the
 * system time and restores it afterwards; the last table checks how spans truncate.
 */
import { DateFormatError, DateTime, Duration, MICROS_PER_DAY, MICROS_PER_HOUR } from './dateTime';

// Local expectations are computed through Date's local getters, so these cases hold in any
// device zone; running the suite under a non-UTC TZ (e.g. TZ=Asia/Tehran) exercises the
// local/UTC distinction.
function localFields(d: DateTime): number[] {
  // The order must match the field arrays in the local table. The getters follow `isUtc`, so these
  // are device-zone fields only for a value parsed without a zone.
  return [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.microsecond];
}

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 01:00 at +03:30 goes back 210 minutes, to 21:30 the day
  // before. A fraction is padded to six digits and then split, so ".5" becomes 500000, that is 500
  // ms with remainder 0, and prints three digits; ".000001" leaves remainder 1 and prints six.
  test.each([
    ['2025-03-21T07:05:09Z', '2025-03-21T07:05:09.000Z'],
    ['2025-03-21T07:05:09z', '2025-03-21T07:05:09.000Z'],
    ['2025-03-21 07:05Z', '2025-03-21T07:05:00.000Z'],
    ['2025-03-21T07:05:09.5Z', '2025-03-21T07:05:09.500Z'],
    ['2025-03-21T07:05:09.123456Z', '2025-03-21T07:05:09.123456Z'],
    ['2025-03-21T07:05:09.000001Z', '2025-03-21T07:05:09.000001Z'],
    // digits past the sixth are dropped, never rounded up
    ['2025-03-21T07:05:09.9999999Z', '2025-03-21T07:05:09.999999Z'],
    ['2025-03-21T10:35:09+03:30', '2025-03-21T07:05:09.000Z'],
    ['2025-03-21T10:35:09+0330', '2025-03-21T07:05:09.000Z'],
    ['2025-03-21T10:05:09+03', '2025-03-21T07:05:09.000Z'],
    ['2025-03-21T02:05:09.250-05:00', '2025-03-21T07:05:09.250Z'],
    ['2025-03-21T01:00:00+03:30', '2025-03-20T21:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29T23:59:59Z', '2000-02-29T23:59:59.000Z'],
    // two-digit years must not slide into the 1900s
    ['0050-06-15T12:00:00Z', '0050-06-15T12:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
    ['-000001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z'],
  ])('instant %s → %s', (text, iso) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(true);
    expect(d.toIso()).toBe(iso);
  });

  // `Date` shifts a wall time that a clock change skips, so a new row needs a time that exists in
  // the zone the suite runs under.
  test.each([
    ['2025-03-21', [2025, 3, 21, 0, 0, 0, 0, 0], '2025-03-21T00:00:00.000'],
    ['2025-03-21T07:05', [2025, 3, 21, 7, 5, 0, 0, 0], '2025-03-21T07:05:00.000'],
    ['2025-03-21 07:05:09', [2025, 3, 21, 7, 5, 9, 0, 0], '2025-03-21T07:05:09.000'],
    ['2025-03-21T07:05:09.123456', [2025, 3, 21, 7, 5, 9, 123, 456], '2025-03-21T07:05:09.123456'],
    ['0050-06-15T12:00', [50, 6, 15, 12, 0, 0, 0, 0], '0050-06-15T12:00:00.000'],
  ])('local %s keeps its clock fields', (text, fields, iso) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(false);
    expect(localFields(d)).toEqual(fields);
    expect(d.toIso()).toBe(iso);
    // Guards against fields stored as if they were UTC, which could still print correctly: at
    // +03:30, local midnight on 21 March must be the instant 20:30 UTC on 20 March.
    const asDate = new Date(d.epochMs);
    expect([asDate.getFullYear(), asDate.getMonth() + 1, asDate.getDate()]).toEqual(
      fields.slice(0, 3),
    );
  });

  // Some rows fail the pattern, such as a zone straight after a date; others match it and fail a
  // range check. "1900-02-29" has the right shape, but 1900 divides by 100 and not by 400, so
  // February ends at 28.
  test.each([
    '',
    'garbage',
    '2025',
    '2025-3-21',
    '20250321',
    ' 2025-03-21',
    '2025-03-21 ',
    '2025-03-21Z',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '1900-02-29',
    '2100-02-29',
    '2025-02-30',
    '2025-04-31',
    '2025-03-00',
    '2025-03-21T07',
    '2025-03-21T7:05',
    '2025-03-21T24:00',
    '2025-03-21T07:60',
    '2025-03-21T07:05:60',
    '2025-03-21T07:05:09.',
    '2025-03-21T07:05:09,5',
    '2025-03-21T07:05:09+3',
    '2025-03-21T07:05:09+03:60',
    '2025-03-21T07:05:09+03:3',
    '2025-03-21T07:05:09 +03:30',
    '2025-03-21T07:05:09UTC',
  ])('rejects %p', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateFormatError);
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format: ${text}`);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime text round trip', () => {
  test.each([
    '2025-03-21T07:05:09.000Z',
    '2025-03-21T07:05:09.000001Z',
    '2025-03-21T07:05:09.999999',
    '2025-03-21T00:00:00.000',
    '1999-12-31T23:59:59.123',
  ])('%s', (iso) => {
    // Rows must already be in the form `toIso` writes, with seconds and three or six fraction
    // digits; "07:05Z" would parse but come back longer.
    const d = DateTime.parse(iso);
    expect(d.toIso()).toBe(iso);
    expect(DateTime.parse(d.toIso()).equals(d)).toBe(true);
  });
});

describe('DateTime arithmetic and comparison', () => {
  // Midnight makes a step of one microsecond back cross the day as well. The value is frozen, so
  // the tests can share it.
  const base = DateTime.parse('2025-03-21T00:00:00Z');

  test.each([
    ['2025-03-21T00:00:00.000001Z', 1],
    ['2025-03-20T23:59:59.999999Z', -1],
    ['2025-03-22T00:00:00Z', MICROS_PER_DAY],
    ['2025-03-21T03:30:00+03:30', 0],
    ['2025-03-21T01:00:00.000999Z', MICROS_PER_HOUR + 999],
  ])('%s minus base = %d µs', (text, micros) => {
    const d = DateTime.parse(text);
    expect(d.differenceMicros(base)).toBe(micros);
    // `0 - micros` instead of `-micros`, because `toBe` tells -0 from 0 and the row with equal
    // instants would fail.
    expect(base.differenceMicros(d)).toBe(0 - micros);
    expect(d.isBefore(base)).toBe(micros < 0);
    expect(d.isAfter(base)).toBe(micros > 0);
    expect(base.addMicros(micros).differenceMicros(d)).toBe(0);
  });

  test('addMicros borrows across the millisecond and the day', () => {
    // For -1 the remainder wraps to 999 and the milliseconds drop by (-1 - 999) / 1000 = -1. For
    // -1500 the remainder is 500 and they drop by 2.
    expect(base.addMicros(-1).toIso()).toBe('2025-03-20T23:59:59.999999Z');
    expect(base.addMicros(1500).toIso()).toBe('2025-03-21T00:00:00.001500Z');
    expect(base.addMicros(-1500).toIso()).toBe('2025-03-20T23:59:59.998500Z');
  });

  test('equality needs the same instant and the same kind', () => {
    // Only the `isUtc` flag changes here, so the two values differ under `equals` even on a device
    // whose zone is UTC.
    const local = base.toLocal();
    expect(local.differenceMicros(base)).toBe(0);
    expect(local.equals(base)).toBe(false);
    expect(local.toUtc().equals(base)).toBe(true);
    expect(base.addMicros(1).equals(base)).toBe(false);
  });

  test('toLocalIso writes the device wall time of an instant, without zone', () => {
    const d = DateTime.parse('2025-03-21T07:05:09.123456Z');
    const local = new Date(d.epochMs);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected =
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}` +
      `T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}.123456`;
    expect(d.toLocalIso()).toBe(expected);
    expect(DateTime.parse(d.toLocalIso()).differenceMicros(d)).toBe(0);
  });
});

describe('DateTime.now', () => {
  // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  test('is local time at the system clock', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 2, 21, 7, 5, 9, 123) });
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.toUtc().toIso()).toBe('2025-03-21T07:05:09.123Z');
  });
});

describe('Duration', () => {
  // The -1 row expects plain 0: subtracting the remainder first gives 0 / b, where truncating the
  // quotient would give -0 and fail `toBe`.
  test.each([
    [MICROS_PER_DAY, 1, 24],
    [MICROS_PER_DAY - 1, 0, 23],
    [1.5 * MICROS_PER_DAY, 1, 36],
    [-1, 0, 0],
    [-1.5 * MICROS_PER_DAY, -1, -36],
    [-MICROS_PER_DAY, -1, -24],
  ])('%d µs: %d days, %d hours (truncated toward zero)', (micros, days, hours) => {
    const d = new Duration(micros);
    expect(d.inDays).toBe(days);
    expect(d.inHours).toBe(hours);
    expect(d.isNegative).toBe(micros < 0);
  });
});
