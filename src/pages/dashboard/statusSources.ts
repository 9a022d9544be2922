// The set-up pieces that keep the automatic-update banner current besides the screen's return
// (router/useScreenReturn): each starts one source and returns its tear-down.

import { SimpleSharedService, type UpdaterStatus } from '../../services/SimpleSharedService';
import type { Unsubscribe } from '../../utils/broadcast';
import { backgroundService } from '../../platform/backgroundService';

const STATUS_CHECK_INTERVAL_MS = 3000;
const STATUS_REQUEST_DELAY_MS = 100;

/** The updater's status events, then one more "getStatus" so that one arrives soon. */
export function _listenForBackgroundServiceUpdates(
  onStatus: (status: UpdaterStatus) => void,
): Unsubscribe {
  const unsubscribe = SimpleSharedService.statusStream.subscribe(onStatus);
  SimpleSharedService.requestStatus();
  return unsubscribe;
}

/** The 3-second re-check while the screen is shown. */
export function startStatusTimer(check: () => void, isShown: () => boolean): () => void {
  const timer = setInterval(() => {
    if (isShown()) check();
  }, STATUS_CHECK_INTERVAL_MS);
  return () => clearInterval(timer);
}

/** Asks the updater directly, gives it a moment to answer, then checks. */
export function _requestBackgroundServiceStatus(check: () => void): () => void {
  backgroundService.invoke('getStatus');
  const delay = setTimeout(check, STATUS_REQUEST_DELAY_MS);
  return () => clearTimeout(delay);
}
