import { isJsonObject } from '../../models/json';

// What a browser cannot see of the demo device, the preview server says: whether its network
// goes through a VPN and whether the app is under battery optimisation. A server-sent event
// stream on the page's own origin, open while anyone listens. Without that server (a 404) the
// stream closes for good and both stay false.
const FEED_PATH = '/__preview/network';

export type PreviewDeviceFlag = 'vpn' | 'batteryOptimized';
const FLAGS: readonly PreviewDeviceFlag[] = ['vpn', 'batteryOptimized'];

let source: EventSource | null = null;
const state: Record<PreviewDeviceFlag, boolean> = { vpn: false, batteryOptimized: false };
const listeners = new Map<() => void, PreviewDeviceFlag>();

function take(data: unknown): void {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return;
  }
  const changed = FLAGS.filter((flag) => {
    const next = isJsonObject(message) && message[flag] === true;
    if (next === state[flag]) return false;
    state[flag] = next;
    return true;
  });
  for (const [listener, flag] of [...listeners]) if (changed.includes(flag)) listener();
}

export const previewNetwork = {
  get isVpnOn(): boolean {
    return state.vpn;
  },
  get isBatteryOptimized(): boolean {
    return state.batteryOptimized;
  },
  /** Calls `listener` after every change of `flag`; returns the removal. */
  subscribe(listener: () => void, flag: PreviewDeviceFlag = 'vpn'): () => void {
    listeners.set(listener, flag);
    if (source == null && typeof EventSource === 'function') {
      source = new EventSource(FEED_PATH);
      source.onmessage = (event: MessageEvent) => take(event.data);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || source == null) return;
      source.close();
      source = null;
      for (const flag of FLAGS) state[flag] = false;
    };
  },
};
