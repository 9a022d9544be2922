import { isJsonObject } from '../../models/json';

// What a browser cannot see of the demo device, the preview server says: whether its network
// goes through a VPN, what kind of network it is (a browser cannot tell mobile data from
// Wi-Fi), and whether the app is under battery optimisation. A server-sent event stream on
// the page's own origin, open while anyone listens. Until its first event nothing is known;
// without that server (a 404) the stream closes for good and the device counts as on Wi-Fi,
// with no VPN and no optimisation.
const FEED_PATH = '/__preview/network';

/** What a listener follows: the network (VPN and kind), or the battery optimisation. */
export type PreviewDeviceTopic = 'network' | 'batteryOptimized' | 'serviceStopped';

const CONNECTIONS: readonly string[] = ['wifi', 'cellular', 'ethernet'];

interface PreviewDevice {
  vpn: boolean;
  connection: string;
  batteryOptimized: boolean;
  serviceStopped: boolean;
}

const DEFAULT_DEVICE: PreviewDevice = {
  vpn: false,
  connection: 'wifi',
  batteryOptimized: false,
  serviceStopped: false,
};

let source: EventSource | null = null;
let state: PreviewDevice = { ...DEFAULT_DEVICE };
/** The feed has said where the device stands (or closed for good, or cannot open). */
let known = false;
const listeners = new Map<() => void, PreviewDeviceTopic>();

function deviceOf(message: unknown): PreviewDevice {
  if (!isJsonObject(message)) return { ...DEFAULT_DEVICE };
  const kind = message.connection;
  return {
    vpn: message.vpn === true,
    connection:
      typeof kind === 'string' && CONNECTIONS.includes(kind) ? kind : DEFAULT_DEVICE.connection,
    batteryOptimized: message.batteryOptimized === true,
    serviceStopped: message.serviceStopped === true,
  };
}

function take(data: unknown): void {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return;
  }
  settle(deviceOf(message));
}

/** Takes `next`; listeners hear of what changed, and of everything once it is first known. */
function settle(next: PreviewDevice): void {
  const changed: PreviewDeviceTopic[] = [];
  if (!known || next.vpn !== state.vpn || next.connection !== state.connection) {
    changed.push('network');
  }
  if (!known || next.batteryOptimized !== state.batteryOptimized) changed.push('batteryOptimized');
  if (!known || next.serviceStopped !== state.serviceStopped) changed.push('serviceStopped');
  state = next;
  known = true;
  for (const [listener, topic] of [...listeners]) if (changed.includes(topic)) listener();
}

export const previewNetwork = {
  get isVpnOn(): boolean {
    return state.vpn;
  },
  /** "wifi", "cellular" or "ethernet", as the connectivity monitor names them. */
  get connection(): string {
    return state.connection;
  },
  get isBatteryOptimized(): boolean {
    return state.batteryOptimized;
  },
  /** Whether the demo device has stopped the updater's service, as Android may. */
  get isServiceStopped(): boolean {
    return state.serviceStopped;
  },
  /** Whether the values above are the device's; before, they are only the defaults. */
  get isKnown(): boolean {
    return known;
  },
  /**
   * Calls `listener` after every change of `topic`, and once when the device is first known;
   * returns the removal.
   */
  subscribe(listener: () => void, topic: PreviewDeviceTopic = 'network'): () => void {
    listeners.set(listener, topic);
    if (source == null) {
      if (typeof EventSource === 'function') {
        const opened = new EventSource(FEED_PATH);
        opened.onmessage = (event: MessageEvent) => take(event.data);
        // Closed for good (no such server): the defaults are all there is to know.
        opened.onerror = () => {
          if (opened.readyState === EventSource.CLOSED && !known) settle({ ...DEFAULT_DEVICE });
        };
        source = opened;
      } else {
        known = true;
      }
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      source?.close();
      source = null;
      state = { ...DEFAULT_DEVICE };
      known = false;
    };
  },
};
