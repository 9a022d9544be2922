import { useOverlay } from '../../components/OverlayHost';
import { ApiService } from '../../services/ApiService';
import { SimpleSharedService } from '../../services/SimpleSharedService';
import { useExclusiveAction } from '../../utils/useExclusiveAction';
import { useIsMounted } from '../../utils/useIsMounted';
import { backgroundService } from '../../platform/backgroundService';

import { SNACK_MS } from './snackBar';
import { AUTO_UPDATE_STOPPED } from './texts';

/**
 * `_stopAutoUpdate`, the banner's "توقف" chip: the updater stops registering and the stored
 * flag goes false; the stored code stays. `hide` takes the banner away.
 */
export function useStopAutoUpdate(hide: () => void): () => Promise<void> {
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  // A tap while it runs (a double tap) is ignored.
  return useExclusiveAction(async (): Promise<void> => {
    // Only logs: the back end has no stop operation; the flag below is what stops the updater.
    ApiService.stopAutoUpdate();
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: false });
    // Sends the same "updateSettings" once more; the message above is deliberate all the same.
    await SimpleSharedService.setAutoUpdate(false);
    if (!isMounted()) return;
    hide();
    overlay.showSnackBar(AUTO_UPDATE_STOPPED, SNACK_MS);
  });
}
