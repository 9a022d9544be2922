// Strict readers for decoded JSON: a missing or null key takes the caller's default, a value of
// the wrong JSON type throws. The first bad key (in the order the record reads them) is reported.
// Errors name the key and the JSON types, never a value's text: they reach the debug log, and a
// back end could echo a secret in a wrong field.

import { DateFormatError, DateTime } from '../utils/dateTime';

import { isJsonObject, type JsonObject } from './json';

/** A value of the wrong JSON type; `path` names the key, e.g. "data[0].total_bandwidth". */
export class JsonDecodeError extends TypeError {
  readonly path: string;
  readonly reason: string;

  constructor(path: string, reason: string) {
    super(path === '' ? `Invalid JSON: ${reason}` : `Invalid JSON at "${path}": ${reason}`);
    this.name = 'JsonDecodeError';
    this.path = path;
    this.reason = reason;
  }

  /** The same failure seen from the enclosing object. */
  within(prefix: string): JsonDecodeError {
    return new JsonDecodeError(this.path === '' ? prefix : `${prefix}.${this.path}`, this.reason);
  }
}

/** A date-time text that does not parse, at `path`. */
export class JsonDateFormatError extends DateFormatError {
  readonly path: string;

  constructor(path: string) {
    super('');
    this.message = `Invalid date format at "${path}": expected an ISO-8601 date-time string`;
    this.path = path;
  }

  within(prefix: string): JsonDateFormatError {
    return new JsonDateFormatError(`${prefix}.${this.path}`);
  }
}

/** The failure of a nested record, seen from the enclosing key. */
function nested(error: unknown, prefix: string): unknown {
  return error instanceof JsonDecodeError || error instanceof JsonDateFormatError
    ? error.within(prefix)
    : error;
}

/** The JSON type of a value, never the value itself. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      if (Number.isSafeInteger(value)) return 'an integer';
      return Number.isInteger(value) ? 'an integer out of range' : 'a number with a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(key, `expected ${expected}, got ${jsonTypeName(value)}`);
}

/** The value of an own key, or undefined when the key is missing or null. */
function valueOf(json: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** Throws unless `value` is a plain JSON object. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonDecodeError('', `expected ${what} as a JSON object, got ${jsonTypeName(value)}`);
  }
  return value;
}

// JSON.parse turns 1.0 (and 1e0) into the number 1, so those cannot be told from an integer
// and are accepted; fractions and values outside the safe-integer range are rejected.
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = valueOf(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    return fail(key, 'an integer', value);
  }
  return value;
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = valueOf(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') return fail(key, 'a boolean', value);
  return value;
}

export function readString(json: JsonObject, key: string, fallback = ''): string {
  const value = valueOf(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') return fail(key, 'a string', value);
  return value;
}

export function readOptString(json: JsonObject, key: string): string | null {
  const value = valueOf(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') return fail(key, 'a string or null', value);
  return value;
}

/** ISO-8601 text; missing or null gives the current local time. Bad text throws DateFormatError. */
export function readDateTime(json: JsonObject, key: string): DateTime {
  const value = valueOf(json, key);
  if (value === undefined) return DateTime.now();
  if (typeof value !== 'string') return fail(key, 'a date-time string', value);
  const parsed = DateTime.tryParse(value);
  if (parsed === null) throw new JsonDateFormatError(key);
  return parsed;
}

/** A nested record; missing or null decodes an empty object. */
export function readObject<T>(json: JsonObject, key: string, decode: (obj: JsonObject) => T): T {
  const value = valueOf(json, key);
  if (value === undefined) return decode({});
  if (!isJsonObject(value)) return fail(key, 'an object', value);
  try {
    return decode(value);
  } catch (e) {
    throw nested(e, key);
  }
}

/** An array of records; missing or null gives an empty list. Any bad element fails the whole. */
export function readList<T>(
  json: JsonObject,
  key: string,
  decode: (obj: JsonObject) => T,
): readonly T[] {
  const value = valueOf(json, key);
  if (value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) return fail(key, 'an array', value);
  const items = value.map((element: unknown, i) => {
    if (!isJsonObject(element)) return fail(`${key}[${i}]`, 'an object', element);
    try {
      return decode(element);
    } catch (e) {
      throw nested(e, `${key}[${i}]`);
    }
  });
  return Object.freeze(items);
}
