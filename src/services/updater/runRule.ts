// Whether a run may look the address up and register it: the "only on Wi-Fi" setting against
// the network the device is on, then the address the lookup gave and where it places it.
import { isPlacedOutsideIran } from '../../models/answers';
import type { JsonObject } from '../../models/json';
import { isValidIp } from '../../utils/ipAddress';
import type { NetworkReport } from '../../platform/connectivity.types';

/** The networks a home console shares with the phone. */
const HOME_NETWORK_TYPES: readonly string[] = ['wifi', 'ethernet'];

/** What a run does first: look the address up, or wait for Wi-Fi and do nothing more. */
export type RunPlan = 'look-up' | 'wait-for-wifi';

/**
 * With "only on Wi-Fi" on, a run looks up only on Wi-Fi or Ethernet. A network not yet
 * reported counts as another one: the setting is there to keep mobile data from registering.
 */
export function planRun(wifiOnly: boolean, network: NetworkReport | null): RunPlan {
  if (!wifiOnly) return 'look-up';
  const onHomeNetwork =
    network !== null &&
    network.isConnected &&
    network.types.some((type) => HOME_NETWORK_TYPES.includes(type));
  return onHomeNetwork ? 'look-up' : 'wait-for-wifi';
}

/** Why a looked-up address is not sent: no IPv4 address, or one placed outside Iran. */
export type Refusal = 'no-ipv4' | 'outside-iran';

/**
 * The registration sheet's refusals: only a dotted quad is sent (a network that gives the
 * phone only IPv6 has none the back end takes), and never one the lookup places outside Iran
 * (a VPN's exit, as a rule). Null when `ip` may be registered.
 */
export function refusalOf(ip: string, geo: JsonObject): Refusal | null {
  if (!isValidIp(ip)) return 'no-ipv4';
  return isPlacedOutsideIran(geo) ? 'outside-iran' : null;
}
