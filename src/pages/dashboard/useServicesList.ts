import { useCallback, useRef, useState } from 'react';

import { ApiService, type ServicesAnswer } from '../../services/ApiService';
import { knownRegistrations } from '../../services/ipRegistration';
import { LastServicesStore, type KeptServices } from '../../services/LastServicesStore';
import type { UserServiceResponse } from '../../models/records';
import { useIsMounted } from '../../utils/useIsMounted';

/** The current list load; every refresh replaces it and only the newest one is shown. */
export type ServicesRequest =
  | { id: number; state: 'waiting' }
  | { id: number; state: 'error'; error: unknown }
  | { id: number; state: 'done'; response: UserServiceResponse }
  /** No answer (any failure): the kept list, if there is one. */
  | { id: number; state: 'failed'; kept: KeptServices | null };

/** What a load ended in, the kept list read when no answer came. */
async function outcomeOf(answer: ServicesAnswer | null) {
  if (answer != null) return { state: 'done', response: answer.response } as const;
  return { state: 'failed', kept: await LastServicesStore.load() } as const;
}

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
      ApiService.getUserServicesAnswer()
        .then(async (answer) => {
          if (!isNewest()) return;
          const outcome = await outcomeOf(answer);
          if (!isNewest()) return;
          setServicesRequest({ id, ...outcome });
          // Kept after it is shown, and only while this account's screen is up (not after
          // a sign-out).
          if (answer?.response.success === true) void LastServicesStore.keep(answer.text);
        })
        .catch((error: unknown) => {
          if (isNewest()) setServicesRequest({ id, state: 'error', error });
        });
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
