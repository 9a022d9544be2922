import { useEffect, useRef } from 'react';

import { appLifecycle } from '../platform/appLifecycle';

import { useScreenFocus } from './useScreenFocus';

/**
 * Calls `onReturn` whenever what the screen shows may have changed unseen: the app is back in
 * the foreground (the user was in another app or the system's settings), or the screen got
 * focus back (`useScreenFocus`). Other lifecycle states call nothing.
 */
export function useScreenReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);

  useEffect(() => {
    const subscription = appLifecycle.onChange((state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
  useScreenFocus(onReturn);
}
