// A tap on one of the updater's alerts opens that subscription's auto-update screen, on top
// of the screen shown. A tap that started the app waits until the splash screen has gone on;
// a tap that finds the sign-in screen or the permission gate is dropped, as the redirect would
// only lead there again.
import { updaterAlerts } from '../platform/updaterAlerts';

import { parseLocation } from './location';
import { PERMISSION_GATE_PATH, SIGN_IN_PATH, autoUpdatePath } from './paths';
import type { Router } from './Router';

const SPLASH = '/';
const GATES: readonly string[] = [SIGN_IN_PATH, PERMISSION_GATE_PATH];

function isGate(location: string): boolean {
  try {
    return GATES.includes(parseLocation(location).path);
  } catch {
    return false;
  }
}

/** Follows the taps until the returned function is called. */
export function openTappedAlerts(router: Router): () => void {
  let pending: string | null = null;
  const open = () => {
    const target = pending;
    const shown = router.currentLocation;
    if (target === null || shown === null || shown === SPLASH) return;
    pending = null;
    if (shown !== target && !isGate(shown)) void router.push(target);
  };
  const stopRouter = router.subscribe(open);
  const taps = updaterAlerts.onOpen((code) => {
    pending = autoUpdatePath(code);
    open();
  });
  return () => {
    stopRouter();
    taps.remove();
  };
}
