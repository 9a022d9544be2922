import { useCallback, useRef, useState } from 'react';

import { REGISTRATION_SNACK_MS, registerServiceIp } from '../services/ipRegistration';
import { geoIpAddress, isPlacedOutsideIran, isSuccessAnswer } from '../models/answers';
import type { JsonObject } from '../models/json';
import { isValidIp } from '../utils/ipAddress';
import { debugLog, errorText } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';

import { NOT_IRANIAN, UPDATE_FAILED, UPDATED } from './AddressMismatchWarning.texts';
import { useOverlay } from './OverlayHost';

/**
 * Looks the device's address up now and registers what it gives: the address shown may be
 * old (the phone changed networks). A failed look-up sends nothing, nor does an address the
 * sheet would refuse as placed outside Iran. Resolves with the text to show.
 */
async function registerDeviceAddress(
  userServiceId: number,
  lookUpNow: () => Promise<JsonObject | null>,
): Promise<string> {
  const geo = await lookUpNow();
  const ip = isSuccessAnswer(geo) ? geoIpAddress(geo) : null;
  if (ip == null || !isValidIp(ip)) return UPDATE_FAILED;
  if (isPlacedOutsideIran(geo)) return NOT_IRANIAN;
  try {
    return (await registerServiceIp(ip, userServiceId)) ? UPDATED : UPDATE_FAILED;
  } catch (error) {
    debugLog('Error updating service IP: ' + errorText(error));
    return UPDATE_FAILED;
  }
}

/**
 * The one-tap registrations of a screen, held by the screen rather than by its warnings,
 * which a reload of the list takes away: every registration's outcome is shown, and the
 * screen reloads once the last one under way has ended (after any that succeeded), so a
 * reload in between cannot leave an old address on show.
 */
export function useAddressRegistrations(
  lookUpNow: () => Promise<JsonObject | null>,
  reload: () => Promise<void>,
) {
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  const running = useRef(new Set<number>());
  const succeeded = useRef(false);
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());

  const register = useCallback(
    async (userServiceId: number): Promise<void> => {
      // Presses while one runs for the same subscription are ignored: one per press.
      if (running.current.has(userServiceId)) return;
      running.current.add(userServiceId);
      setBusyIds(new Set(running.current));
      const text = await registerDeviceAddress(userServiceId, lookUpNow);
      running.current.delete(userServiceId);
      if (text === UPDATED) succeeded.current = true;
      if (!isMounted()) return;
      if (running.current.size === 0 && succeeded.current) {
        succeeded.current = false;
        try {
          await reload();
        } catch (error) {
          debugLog('Error reloading after the IP update: ' + errorText(error));
        }
        if (!isMounted()) return;
      }
      overlay.showSnackBar(text, REGISTRATION_SNACK_MS);
      setBusyIds(new Set(running.current));
    },
    [isMounted, lookUpNow, overlay, reload],
  );

  return { register, isRegistering: (userServiceId: number) => busyIds.has(userServiceId) };
}
