import { isJsonObject } from '../../models/json';

// Browsers cannot tell a VPN apart, so in the preview the server says whether the demo
// device is on one: a server-sent event stream on the page's own origin, open while anyone
// listens. Without that server (a 404) the stream closes for good and no VPN is reported.
const FEED_PATH = '/__preview/network';

let source: EventSource | null = null;
let vpnOn = false;
const listeners = new Set<() => void>();

function take(data: unknown): void {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return;
  }
  const next = isJsonObject(message) && message.vpn === true;
  if (next === vpnOn) return;
  vpnOn = next;
  for (const listener of [...listeners]) listener();
}

export const previewNetwork = {
  get isVpnOn(): boolean {
    return vpnOn;
  },
  /** Calls `listener` after every change; returns the removal. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (source == null && typeof EventSource === 'function') {
      source = new EventSource(FEED_PATH);
      source.onmessage = (event: MessageEvent) => take(event.data);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || source == null) return;
      source.close();
      source = null;
      vpnOn = false;
    };
  },
};
