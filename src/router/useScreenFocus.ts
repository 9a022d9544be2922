import { useContext, useEffect, useRef } from 'react';

import { windowFocus } from '../platform/windowFocus';

import { ScreenContext } from './ScreenContext';

/**
 * Calls `onFocus` whenever the screen gets focus back: when the screens above it are
 * popped so that it is on top again, and (in the browser) when the window regains focus
 * while it is on top. Losing focus calls nothing.
 */
export function useScreenFocus(onFocus: () => void): void {
  const screen = useContext(ScreenContext);
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  }, [onFocus]);

  useEffect(() => {
    if (!screen) return;
    const { router, entryId } = screen;
    const isTop = () => router.entries[router.entries.length - 1]?.id === entryId;
    let wasTop = isTop();
    const unsubscribe = router.subscribe(() => {
      const top = isTop();
      if (top && !wasTop) latest.current();
      wasTop = top;
    });
    const focusSubscription = windowFocus.onFocus(() => {
      if (isTop()) latest.current();
    });
    return () => {
      unsubscribe();
      focusSubscription.remove();
    };
  }, [screen]);
}
