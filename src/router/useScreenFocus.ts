import { useContext, useEffect, useRef } from 'react';

import { windowFocus } from '../platform/windowFocus';

import { isTopScreen, ScreenContext } from './ScreenContext';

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
    let wasTop = isTopScreen(screen);
    const unsubscribe = screen.router.subscribe(() => {
      const top = isTopScreen(screen);
      if (top && !wasTop) latest.current();
      wasTop = top;
    });
    const focusSubscription = windowFocus.onFocus(() => {
      if (isTopScreen(screen)) latest.current();
    });
    return () => {
      unsubscribe();
      focusSubscription.remove();
    };
  }, [screen]);
}
