import { useCallback, useRef, useState } from 'react';

import { ApiService } from '../../services/ApiService';
import type { JsonObject } from '../../models/json';
import type { UserServiceResponse } from '../../models/records';
import { debugLog, errorText } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';

/** The current list load; every refresh replaces it and only the newest one is shown. */
export type ServicesRequest =
  | { id: number; state: 'waiting' }
  | { id: number; state: 'error'; error: unknown }
  | { id: number; state: 'done'; response: UserServiceResponse | null };

/**
 * The dashboard's list of subscriptions, and the device's own address looked up once beside
 * each load (never per card, and never holding the list back).
 */
export function useServicesList() {
  const isMounted = useIsMounted();
  const [servicesRequest, setServicesRequest] = useState<ServicesRequest>({
    id: 0,
    state: 'waiting',
  });
  const [deviceGeo, setDeviceGeo] = useState<{ id: number; answer: JsonObject | null }>({
    id: 0,
    answer: null,
  });
  const requestCount = useRef(0);

  const loadServices = useCallback(
    (id: number) => {
      const isNewest = () => isMounted() && requestCount.current === id;
      ApiService.getUserServices().then(
        (response) => {
          if (isNewest()) setServicesRequest({ id, state: 'done', response });
        },
        (error: unknown) => {
          if (isNewest()) setServicesRequest({ id, state: 'error', error });
        },
      );
      // A failed look-up leaves the address unknown: no warning, and nothing to report.
      ApiService.getGeoIp().then(
        (answer) => {
          if (isNewest()) setDeviceGeo({ id, answer });
        },
        (error: unknown) => {
          debugLog('Error getting the device IP: ' + errorText(error));
        },
      );
    },
    [isMounted],
  );

  /** The set-up's load: its loading state is the initial one. */
  const loadFirst = useCallback(() => loadServices(requestCount.current), [loadServices]);

  // Ends at once: the list area shows its loading state until the new load completes.
  const _refreshServices = useCallback(async (): Promise<void> => {
    const id = ++requestCount.current;
    setServicesRequest({ id, state: 'waiting' });
    loadServices(id);
  }, [loadServices]);

  return {
    servicesRequest,
    /** The geo answer for the device's address, from the current load's own look-up. */
    deviceGeo: deviceGeo.id === servicesRequest.id ? deviceGeo.answer : null,
    loadFirst,
    _refreshServices,
  };
}
