import { isJsonObject } from '../../models/json';

// Browsers cannot tell a VPN apart, nor mobile data from Wi-Fi, so in the preview the server
// says what network the demo device is on: a server-sent event stream on the page's own
// origin, open while anyone listens. Without that server (a 404) the stream closes for good
// and the page counts as on Wi-Fi with no VPN.
const FEED_PATH = '/__preview/network';

let source: EventSource | null = null;
const CONNECTIONS: readonly string[] = ['wifi', 'cellular', 'ethernet'];
const DEFAULT_CONNECTION = 'wifi';

let vpnOn = false;
let connection = DEFAULT_CONNECTION;
const listeners = new Set<() => void>();

function take(data: unknown): void {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return;
  }
  if (!isJsonObject(message)) return;
  const nextVpn = message.vpn === true;
  const kind = message.connection;
  const nextConnection =
    typeof kind === 'string' && CONNECTIONS.includes(kind) ? kind : DEFAULT_CONNECTION;
  if (nextVpn === vpnOn && nextConnection === connection) return;
  vpnOn = nextVpn;
  connection = nextConnection;
  for (const listener of [...listeners]) listener();
}

export const previewNetwork = {
  get isVpnOn(): boolean {
    return vpnOn;
  },
  /** "wifi", "cellular" or "ethernet", as the connectivity monitor names them. */
  get connection(): string {
    return connection;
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
      connection = DEFAULT_CONNECTION;
    };
  },
};
