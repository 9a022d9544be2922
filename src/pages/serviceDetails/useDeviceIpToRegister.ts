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

import { watchLifecycle } from '../dashboard/statusSources';
import { useVpnWatch } from '../dashboard/useVpnWatch';

/**
 * The device's address that the screen offers to register in place of the subscription's,
 * or null. Automatic update is read from the stored flag and code, again whenever the screen
 * is back on top (the auto-update screen above it may have changed them); the device's
 * address is looked up again then, and when the app returns to the foreground.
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

  // Back in the foreground or on top, the device's address may have changed too.
  const { lookUp } = deviceGeo;
  const onReturn = useCallback(() => {
    readStored();
    void lookUp();
  }, [readStored, lookUp]);

  useEffect(() => watchConnectivity(), [watchConnectivity]);
  useEffect(readStored, [readStored]);
  useEffect(() => watchLifecycle(() => void lookUp()), [lookUp]);
  useScreenFocus(onReturn);

  if (service == null) return null;
  return addressToRegister({
    service,
    deviceGeo: deviceGeo.answer,
    isVpnActive,
    autoUpdate: { stored },
  });
}
