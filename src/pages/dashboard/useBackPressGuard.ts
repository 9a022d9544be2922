/*
 * Registers a back handler that compares each press with the last refused one, kept in a ref so
 * that storing it causes no render.
 */
import { useRef } from 'react';

import { useBackGuard } from '../../router/ScreenContext';
import { useOverlay } from '../../components/OverlayHost';
import { DateTime } from '../../utils/dateTime';

import { isSecondPressInTime } from './backPress';
import { SNACK_MS } from './snackBar';
import { PRESS_BACK_AGAIN } from './texts';

/** The back button leaves the dashboard only when pressed twice within 2 seconds. */
export function useBackPressGuard(): void {
  const overlay = useOverlay();
  const lastBackPressTime = useRef<DateTime | null>(null);
  const _onWillPop = (): boolean => {
    const now = DateTime.now();
    if (isSecondPressInTime(lastBackPressTime.current, now)) return true;
    // A late press starts a new window: of presses at 0, 3 and 4 s, the first two are refused and
    // the third leaves.
    lastBackPressTime.current = now;
    overlay.showSnackBar(PRESS_BACK_AGAIN, SNACK_MS);
    return false;
  };
  useBackGuard(_onWillPop);
}
