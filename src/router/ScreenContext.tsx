import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { Router } from './Router';

export type BackGuard = () => boolean | Promise<boolean>;

export interface ScreenHandle {
  router: Router;
  entryId: number;
  /** Registers what the system back action asks before it leaves this screen. */
  setBackGuard(guard: BackGuard | null): void;
}

export const ScreenContext = createContext<ScreenHandle | null>(null);

/** Whether the screen of `screen` is the one on top of its router's stack. */
export function isTopScreen(screen: ScreenHandle): boolean {
  const { entries } = screen.router;
  return entries[entries.length - 1]?.id === screen.entryId;
}

/**
 * Calls `action` once, when the screen of `screen` stops being the top one (another screen
 * over it, in its place, or back from it); the returned function stops waiting for that.
 */
export function onScreenLeave(screen: ScreenHandle, action: () => void): () => void {
  const stop = screen.router.onLeave((entryId) => {
    if (entryId !== screen.entryId) return;
    stop();
    action();
  });
  return stop;
}

function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('Not inside a routed screen');
  return screen;
}

export function useRouter(): Router {
  return useScreen().router;
}

/**
 * Runs `action` when the screen this is rendered for stops being the top one; nothing outside
 * a screen.
 */
export function useScreenLeave(action: () => void): void {
  const screen = useContext(ScreenContext);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => (screen ? onScreenLeave(screen, () => latest.current()) : undefined), [screen]);
}

/** The back action asks `guard` whether this screen may be left (true leaves). */
export function useBackGuard(guard: BackGuard): void {
  const screen = useScreen();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    screen.setBackGuard(() => latest.current());
    return () => screen.setBackGuard(null);
  }, [screen]);
}
