import { isJsonObject, type JsonObject } from '../../models/json';

import { ProbeChannel } from './probeChannel';

// The preview server's own time limits end every probe first; this one only keeps the page
// from waiting for ever should the server itself hang.
const MARGIN_MS = 2000;
const CHANNEL_PATH = '/__probe';

/** The channel's address on the page's own origin (as given where there is no page). */
function channelUrl(): string {
  if (typeof location === 'undefined') return CHANNEL_PATH;
  const url = new URL(CHANNEL_PATH, location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

const channel = new ProbeChannel(channelUrl, CHANNEL_PATH);
// Opened with the page, so that the first probe finds it open.
if (typeof location !== 'undefined' && typeof WebSocket === 'function') void channel.open();

/**
 * Asks the preview server (same origin) to run one probe. Resolves with its JSON answer when
 * the probe reached its peer; rejects with the server's error text otherwise.
 */
export async function postProbe(
  path: string,
  body: JsonObject,
  timeoutMs: number,
): Promise<JsonObject> {
  const { status, answer } = await channel.request(path, body, timeoutMs + MARGIN_MS);
  if (!isJsonObject(answer)) throw new Error(`Probe proxy answered ${status}`);
  if (status !== 200 || answer.ok !== true) {
    throw new Error(
      typeof answer.error === 'string' ? answer.error : `Probe proxy answered ${status}`,
    );
  }
  return answer;
}
