// When a subscription's registered address is no longer the device's, and the warning that
// offers to register the device's address instead is due.
import { SimpleSharedService } from '../services/SimpleSharedService';
import { geoIpAddress, isPlacedInIran, isSuccessAnswer } from '../models/answers';
import type { JsonObject } from '../models/json';
import type { UserService } from '../models/records';
import { DateTime } from '../utils/dateTime';
import { isSameIp, isValidIp } from '../utils/ipAddress';

/** The stored automatic-update flag and subscription code, as the settings link reads them. */
export interface StoredAutoUpdate {
  enabled: boolean;
  code: string | null;
}

/** What tells whether the background updater keeps a subscription's address current. */
export interface AutoUpdateReading {
  /** Null until read: until then the updater may be on any subscription. */
  stored: StoredAutoUpdate | null;
  /** The dashboard's banner; its id is null while unknown, so it may stand for any card. */
  banner?: { shown: boolean; serviceId: string | null };
}

export interface MismatchInputs {
  service: UserService;
  /** The geo answer for the device's own address; null while unknown or when it failed. */
  deviceGeo: JsonObject | null;
  isVpnActive: boolean;
  autoUpdate: AutoUpdateReading;
}

export async function readStoredAutoUpdate(): Promise<StoredAutoUpdate> {
  const enabled = await SimpleSharedService.getAutoUpdateStatus();
  const code = await SimpleSharedService.getCode();
  return { enabled, code };
}

/** Whether the updater will re-register this subscription's address within its 30 s. */
export function isAutoUpdateOnFor(service: UserService, reading: AutoUpdateReading): boolean {
  const { stored, banner } = reading;
  if (stored == null) return true;
  if (stored.enabled && stored.code === service.code) return true;
  return (
    banner != null &&
    banner.shown &&
    (banner.serviceId == null || banner.serviceId === String(service.id))
  );
}

/**
 * The device's address to offer, or null when no warning is due: the subscription must be
 * active and not ended (an ended one offers only its renewal), with an address registered;
 * the device's address known, a dotted quad, placed in Iran and not the first registered one;
 * no VPN (its address is not the home's); and no automatic update on for the subscription.
 */
export function addressToRegister({
  service,
  deviceGeo,
  isVpnActive,
  autoUpdate,
}: MismatchInputs): string | null {
  const registered = service.ips[0]?.ip;
  if (!service.isActive || registered == null || registered === '') return null;
  if (service.expireDate.isBefore(DateTime.now())) return null;
  if (!isSuccessAnswer(deviceGeo)) return null;
  const deviceIp = geoIpAddress(deviceGeo);
  if (deviceIp == null || !isValidIp(deviceIp) || !isPlacedInIran(deviceGeo)) return null;
  if (isSameIp(deviceIp, registered.trim())) return null;
  if (isVpnActive || isAutoUpdateOnFor(service, autoUpdate)) return null;
  return deviceIp;
}
