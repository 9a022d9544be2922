import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, NetworkReport } from './connectivity.types';

// The details that name a network; strength, link speed and the like change on the same one,
// and so does the radio generation (3G/4G) on one carrier, which the carrier's name tells.
const IDENTIFYING_DETAILS = ['ssid', 'bssid', 'ipAddress', 'subnet', 'carrier'] as const;

function reportOf(state: NetInfoState): NetworkReport {
  const details: Record<string, string | null> = {};
  const source = (state.details ?? {}) as Record<string, unknown>;
  for (const key of IDENTIFYING_DETAILS) {
    const value = source[key];
    if (typeof value === 'string' || value === null) details[key] = value;
  }
  return { isConnected: state.isConnected === true, types: [state.type], details };
}

/**
 * The monitor's states from the first one that knows the network on. netinfo asks Android
 * for the state when a listener is added, and before its own network callback has run
 * (the module's first moments, a process started for the updater) it answers "unknown", not
 * connected: taken as where the network stands, the real state after it would read as a
 * change.
 */
function listen(listener: (state: NetInfoState) => void): { remove(): void } {
  let known = false;
  const unsubscribe = NetInfo.addEventListener((state) => {
    known ||= state.type !== NetInfoStateType.unknown;
    if (known) listener(state);
  });
  return { remove: unsubscribe };
}

export const connectivity: Connectivity = {
  onChange(listener) {
    return listen((state) => listener([state.type]));
  },
  onNetworkChange(listener) {
    return listen((state) => listener(reportOf(state)));
  },
};
