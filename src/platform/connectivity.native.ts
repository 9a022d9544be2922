import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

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

export const connectivity: Connectivity = {
  onChange(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener([state.type]));
    return { remove: unsubscribe };
  },
  onNetworkChange(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener(reportOf(state)));
    return { remove: unsubscribe };
  },
};
