import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenReturn } from '../router/useScreenReturn';
import { ApiService } from '../services/ApiService';
import { onNetworkChange } from '../services/networkChange';
import { geoIpAsText } from '../models/answers';
import type { JsonObject } from '../models/json';
import { useIsMounted } from '../utils/useIsMounted';

export interface DeviceGeo {
  /** The geo answer for the device's own address, once one has given an address. */
  answer: JsonObject | null;
  /** The look-up of an occasion; one already under way serves it too. */
  lookUp(): Promise<void>;
  /** A look-up of its own, started now (a registration sends what it gives), applied too. */
  lookUpNow(): Promise<JsonObject | null>;
}

/**
 * The device's public address as a screen shows it. The screen asks at its own occasions
 * (a list load, its opening); it is asked again by itself when the network changes, when the
 * app returns to the foreground and when the screen gets focus back (a phone that moved from
 * Wi-Fi to mobile data meanwhile has another address). Occasions that come together (a
 * window's focus and its return to the foreground, a return and the list load it brings)
 * make one look-up.
 */
export function useDeviceGeo(): DeviceGeo {
  const isMounted = useIsMounted();
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const started = useRef(0);
  const applied = useRef(0);
  const underWay = useRef<Promise<void> | null>(null);

  // An answer without an address leaves the last one; a late answer never replaces a newer.
  const lookUpNow = useCallback(async (): Promise<JsonObject | null> => {
    const id = ++started.current;
    const next = await ApiService.getGeoIp();
    if (geoIpAsText(next) != null && id > applied.current && isMounted()) {
      applied.current = id;
      setAnswer(next);
    }
    return next;
  }, [isMounted]);

  const lookUp = useCallback((): Promise<void> => {
    if (underWay.current == null) {
      const done = () => {
        underWay.current = null;
      };
      underWay.current = lookUpNow().then(done, done);
    }
    return underWay.current;
  }, [lookUpNow]);

  useEffect(() => {
    const network = onNetworkChange(() => void lookUp());
    return () => network.remove();
  }, [lookUp]);
  useScreenReturn(() => void lookUp());

  return { answer, lookUp, lookUpNow };
}
