/** A decoded JSON object: string keys, values not yet checked. */
export type JsonObject = Record<string, unknown>;

/**
 * True for a plain object such as JSON.parse makes: not null, not an array, not a class
 * instance (Date, Map…). Checked by prototype shape rather than identity so that objects
 * from another realm (Node's fetch inside jest) still count.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}
