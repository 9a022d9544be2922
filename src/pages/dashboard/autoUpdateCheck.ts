import { isJsonObject, type JsonObject } from '../../models/json';

/**
 * Reads a by-code answer: null unless "success" is true and "data" is an object; otherwise
 * the subscription's "id" as text, or null inside `{ id }` when the answer has no id.
 */
export function confirmedServiceId(answer: JsonObject | null): { id: string | null } | null {
  if (answer == null || answer.success !== true || !isJsonObject(answer.data)) return null;
  const id = answer.data.id;
  return { id: id == null ? null : String(id) };
}
