import { useCallback, useEffect, useState } from 'react';

import { useScreenFocus } from '../../router/useScreenFocus';
import {
  addressToRegister,
  readStoredAutoUpdate,
  type StoredAutoUpdate,
} from '../../components/addressMismatch';
import type { DeviceGeo } from '../../components/useDeviceGeo';
import type { UserService } from '../../models/records';
import { debugLog, errorText } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';

import { useVpnWatch } from '../dashboard/useVpnWatch';

/**
 * The device's address that the screen offers to register in place of the subscription's,
 * or null. Automatic update is read from the stored flag and code, again whenever the screen
 * is back on top (the auto-update screen above it may have changed them); `deviceGeo` looks
 * the device's address up again by itself.
 */
export function useDeviceIpToRegister(
  service: UserService | null,
  deviceGeo: DeviceGeo,
): string | null {
  const isMounted = useIsMounted();
  const { isVpnActive, watchConnectivity } = useVpnWatch();
  const [stored, setStored] = useState<StoredAutoUpdate | null>(null);

  const readStored = useCallback(() => {
    readStoredAutoUpdate().then(
      (next) => {
        if (isMounted()) setStored(next);
      },
      (error: unknown) => debugLog('Error reading auto update settings: ' + errorText(error)),
    );
  }, [isMounted]);

  useEffect(() => watchConnectivity(), [watchConnectivity]);
  useEffect(readStored, [readStored]);
  useScreenFocus(readStored);

  if (service == null) return null;
  return addressToRegister({
    service,
    deviceGeo: deviceGeo.answer,
    isVpnActive,
    autoUpdate: { stored },
  });
}
