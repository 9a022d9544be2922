import { LockdownDialog, type LockdownDialogOptions } from '../../components/LockdownDialog';
import { LOCKDOWN_UNDERSTOOD_TEXT } from '../../components/LockdownDialog.texts';
import { useOverlay } from '../../components/OverlayHost';
import { UpdateDialog } from '../../components/UpdateDialog';
import { UpdateService } from '../../services/UpdateService';
import { debugLog, errorText } from '../../utils/log';
import { useExclusiveAction } from '../../utils/useExclusiveAction';
import { useIsMounted } from '../../utils/useIsMounted';

import { SNACK_MS } from './snackBar';
import { LATEST_VERSION, UPDATE_CHECK_ERROR } from './texts';

// The dashboard's lockdown dialog stays until the user has pressed its button.
const ONLY_ITS_BUTTON_CLOSES: LockdownDialogOptions = { closesOnBack: false };

/** `_checkForUpdates`, the app bar's "بررسی بروزرسانی". */
export function useUpdateCheck(): () => Promise<void> {
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  // Lasts until its dialog has closed, so a second tap never opens a second dialog.
  return useExclusiveAction(async (): Promise<void> => {
    try {
      const info = await UpdateService.checkForUpdates();
      if (info == null || !isMounted()) {
        if (isMounted()) overlay.showSnackBar(LATEST_VERSION, SNACK_MS);
        return;
      }
      if (info.lockdown) {
        // Nothing follows the dialog: the dashboard stays usable once it is closed.
        await LockdownDialog.show(
          overlay,
          info.lockdownReason,
          LOCKDOWN_UNDERSTOOD_TEXT,
          undefined,
          ONLY_ITS_BUTTON_CLOSES,
        );
        return;
      }
      await UpdateDialog.show(overlay, info);
    } catch (error) {
      debugLog('Error checking for updates: ' + errorText(error));
      if (isMounted()) overlay.showSnackBar(UPDATE_CHECK_ERROR + errorText(error), SNACK_MS);
    }
  });
}
