import { isJsonObject, type JsonObject } from '../../models/json';

// The preview server's own time limits end every probe first; this one only keeps the page
// from waiting for ever should the server itself hang.
const MARGIN_MS = 2000;

/**
 * Asks the preview server (same origin) to run one probe. Resolves with its JSON answer when
 * the probe reached its peer; rejects with the server's error text otherwise.
 */
export async function postProbe(
  path: string,
  body: JsonObject,
  timeoutMs: number,
): Promise<JsonObject> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs + MARGIN_MS);
  try {
    const response = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      signal: controller.signal,
    });
    const answer: unknown = await response.json().catch(() => null);
    if (!isJsonObject(answer)) throw new Error(`Probe proxy answered ${response.status}`);
    if (!response.ok || answer.ok !== true) {
      throw new Error(
        typeof answer.error === 'string' ? answer.error : `Probe proxy answered ${response.status}`,
      );
    }
    return answer;
  } finally {
    clearTimeout(timer);
  }
}
