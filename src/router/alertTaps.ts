// A tap on one of the updater's alerts opens that subscription's auto-update screen, on top
// of the screen shown. A tap that started the app waits until the splash screen has gone on.
import { updaterAlerts } from '../platform/updaterAlerts';

import { autoUpdatePath } from './paths';
import type { Router } from './Router';

const SPLASH = '/';

/** Follows the taps until the returned function is called. */
export function openTappedAlerts(router: Router): () => void {
  let pending: string | null = null;
  const open = () => {
    const target = pending;
    const shown = router.currentLocation;
    if (target === null || shown === null || shown === SPLASH) return;
    pending = null;
    if (shown !== target) void router.push(target);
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
