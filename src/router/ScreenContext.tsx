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

function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('Not inside a routed screen');
  return screen;
}

export function useRouter(): Router {
  return useScreen().router;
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
