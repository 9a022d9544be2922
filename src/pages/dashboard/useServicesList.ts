import { useCallback, useRef, useState } from 'react';

import { ApiService } from '../../services/ApiService';
import { knownRegistrations } from '../../services/ipRegistration';
import type { UserServiceResponse } from '../../models/records';
import { useIsMounted } from '../../utils/useIsMounted';

/** The current list load; every refresh replaces it and only the newest one is shown. */
export type ServicesRequest =
  | { id: number; state: 'waiting' }
  | { id: number; state: 'error'; error: unknown }
  | { id: number; state: 'done'; response: UserServiceResponse | null };

/**
 * The dashboard's list of subscriptions. Each load also has the device's own address looked
 * up (`lookUpDeviceAddress`), once beside it (never per card, and never holding the list
 * back).
 */
export function useServicesList(lookUpDeviceAddress: () => Promise<void>) {
  const isMounted = useIsMounted();
  const [servicesRequest, setServicesRequest] = useState<ServicesRequest>({
    id: 0,
    state: 'waiting',
  });
  const requestCount = useRef(0);
  const registrationsAtLoad = useRef(knownRegistrations());

  const loadServices = useCallback(
    (id: number) => {
      const isNewest = () => isMounted() && requestCount.current === id;
      registrationsAtLoad.current = knownRegistrations();
      ApiService.getUserServices().then(
        (response) => {
          if (isNewest()) setServicesRequest({ id, state: 'done', response });
        },
        (error: unknown) => {
          if (isNewest()) setServicesRequest({ id, state: 'error', error });
        },
      );
      void lookUpDeviceAddress();
    },
    [isMounted, lookUpDeviceAddress],
  );

  /** The set-up's load: its loading state is the initial one. */
  const loadFirst = useCallback(() => loadServices(requestCount.current), [loadServices]);

  // Ends at once: the list area shows its loading state until the new load completes.
  const _refreshServices = useCallback(async (): Promise<void> => {
    const id = ++requestCount.current;
    setServicesRequest({ id, state: 'waiting' });
    loadServices(id);
  }, [loadServices]);

  /** Whether an address was registered since the current load began (elsewhere, say). */
  const isBehindRegistrations = useCallback(
    () => knownRegistrations() !== registrationsAtLoad.current,
    [],
  );

  return { servicesRequest, loadFirst, _refreshServices, isBehindRegistrations };
}
