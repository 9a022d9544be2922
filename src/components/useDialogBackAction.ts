import { useEffect, useLayoutEffect, useRef } from 'react';

import { appControl } from '../platform/appControl';
import { screenTraits } from '../platform/screenTraits';

/**
 * Gives an open dialog the system back action where the toolkit's dialog does not see it
 * (the browser): the back closes it when `closesOnBack`, and never reaches the screen beneath.
 */
export function useDialogBackAction(closesOnBack: boolean, onDismiss: () => void): void {
  const latest = useRef({ closesOnBack, onDismiss });
  useLayoutEffect(() => {
    latest.current = { closesOnBack, onDismiss };
  });
  useEffect(() => {
    if (screenTraits.dialogsTakeBackAction) return undefined;
    // Registered after the screen's handlers, so it is asked first.
    const subscription = appControl.onBackPress(() => {
      if (latest.current.closesOnBack) latest.current.onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
