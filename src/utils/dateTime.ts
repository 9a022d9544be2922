// A date-time value with microsecond resolution that remembers whether it is an
// absolute instant (UTC, written with "Z") or a local time of the device's zone.
// JS `Date` only has milliseconds, so the value keeps epoch milliseconds plus a
// 0..999 microsecond remainder.

const MICROS_PER_MILLI = 1000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** Integer division truncated toward zero, exact for safe integers (no float rounding). */
export function truncDiv(a: number, b: number): number {
  return (a - (a % b)) / b;
}

/** A signed span of time in whole microseconds. */
export class Duration {
  readonly inMicroseconds: number;

  constructor(micros: number) {
    this.inMicroseconds = Math.trunc(micros);
    Object.freeze(this);
  }

  /** Whole days, truncated toward zero (so -1.5 days gives -1). */
  get inDays(): number {
    return truncDiv(this.inMicroseconds, MICROS_PER_DAY);
  }

  get inHours(): number {
    return truncDiv(this.inMicroseconds, MICROS_PER_HOUR);
  }

  get inMinutes(): number {
    return truncDiv(this.inMicroseconds, MICROS_PER_MINUTE);
  }

  get inSeconds(): number {
    return truncDiv(this.inMicroseconds, MICROS_PER_SECOND);
  }

  get inMilliseconds(): number {
    return truncDiv(this.inMicroseconds, MICROS_PER_MILLI);
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }
}

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

// date [("T" | " ") hh:mm[:ss[.fraction]] [zone]]; the year may also be signed six digits,
// which is how years outside 0..9999 are written back.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([zZ]|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function utcEpochMs(f: ClockFields): number {
  // setUTCFullYear, unlike Date.UTC, does not move years 0..99 to the 1900s.
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function localEpochMs(f: ClockFields): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

export class DateTime {
  /** Milliseconds since the Unix epoch of the instant this value stands for. */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0..999. */
  readonly microRemainder: number;
  /** True for an absolute instant shown in UTC; false for device-local time. */
  readonly isUtc: boolean;

  private constructor(epochMs: number, microRemainder: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microRemainder = microRemainder;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The current time as local time (millisecond precision, as the platform clock gives it). */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** The instant `epochMs` (whole milliseconds since the Unix epoch), as UTC or local time. */
  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    if (!Number.isInteger(epochMs) || Number.isNaN(new Date(epochMs).getTime())) {
      throw new RangeError(`Date-time out of range: ${epochMs}`);
    }
    return new DateTime(epochMs, 0, isUtc);
  }

  /**
   * Reads ISO-8601 text: "2025-03-21", "2025-03-21T07:05", "2025-03-21 07:05:09.123456",
   * with an optional "Z" or numeric offset ("+03:30", "+0330", "+03"). With a zone the result
   * is an instant in UTC; without one it is local time. Fraction digits past the sixth are
   * dropped. Throws `DateFormatError` for anything else, impossible dates included.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new DateFormatError(text);
    const [, y, mo, d, h, mi, s, frac, zone, offSign, offH, offM] = m;
    const fields: ClockFields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      millisecond: 0,
    };
    const micros = frac === undefined ? 0 : Number(frac.slice(0, 6).padEnd(6, '0'));
    fields.millisecond = Math.floor(micros / MICROS_PER_MILLI);
    const microRemainder = micros % MICROS_PER_MILLI;

    if (
      fields.month < 1 ||
      fields.month > 12 ||
      fields.day < 1 ||
      fields.day > daysInMonth(fields.year, fields.month) ||
      fields.hour > 23 ||
      fields.minute > 59 ||
      fields.second > 59
    ) {
      throw new DateFormatError(text);
    }

    let epochMs: number;
    let isUtc = false;
    if (zone === undefined) {
      epochMs = localEpochMs(fields);
    } else {
      isUtc = true;
      epochMs = utcEpochMs(fields);
      if (offSign !== undefined) {
        const offHours = Number(offH);
        const offMinutes = offM === undefined ? 0 : Number(offM);
        if (offHours > 23 || offMinutes > 59) throw new DateFormatError(text);
        const sign = offSign === '-' ? -1 : 1;
        epochMs -= sign * (offHours * 60 + offMinutes) * 60_000;
      }
    }
    if (Number.isNaN(epochMs) || Number.isNaN(new Date(epochMs).getTime())) {
      throw new DateFormatError(text);
    }
    return new DateTime(epochMs, microRemainder, isUtc);
  }

  /** Like `parse`, but null instead of an error. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  // Clock fields: UTC fields for an instant, the device zone's fields for local time.
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.microRemainder;
  }

  /** The same instant as a UTC value. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microRemainder, true);
  }

  /** The same instant as device-local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microRemainder, false) : this;
  }

  toDate(): Date {
    return this.date;
  }

  /** A new value moved by whole microseconds (negative moves back); keeps UTC or local. */
  addMicros(micros: number): DateTime {
    const total = this.microRemainder + Math.trunc(micros);
    const rem = ((total % MICROS_PER_MILLI) + MICROS_PER_MILLI) % MICROS_PER_MILLI;
    const epochMs = this.epochMs + (total - rem) / MICROS_PER_MILLI;
    if (Number.isNaN(new Date(epochMs).getTime())) {
      throw new RangeError('Date-time out of range');
    }
    return new DateTime(epochMs, rem, this.isUtc);
  }

  /**
   * `this - other` in microseconds. Exact while the span stays within the safe-integer range
   * (about 285 years).
   */
  differenceMicros(other: DateTime): number {
    return (
      (this.epochMs - other.epochMs) * MICROS_PER_MILLI +
      (this.microRemainder - other.microRemainder)
    );
  }

  difference(other: DateTime): Duration {
    return new Duration(this.differenceMicros(other));
  }

  isBefore(other: DateTime): boolean {
    return this.differenceMicros(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.differenceMicros(other) > 0;
  }

  /** Same instant and the same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return (
      this.epochMs === other.epochMs &&
      this.microRemainder === other.microRemainder &&
      this.isUtc === other.isUtc
    );
  }

  /**
   * "2025-03-21T07:05:09.000", three more fraction digits only when the microseconds are not
   * zero, and "Z" for an instant.
   */
  toIso(): string {
    const date = `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micros = this.microRemainder === 0 ? '' : pad(this.microRemainder, 3);
    return `${date}T${time}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** The device-local wall time of this instant, without zone designator. */
  toLocalIso(): string {
    return this.toLocal().toIso();
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}
