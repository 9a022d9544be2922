import { useCallback, useState } from 'react';

import { readStoredAutoUpdate, type StoredAutoUpdate } from '../../components/addressMismatch';
import { ApiService } from '../../services/ApiService';
import { SimpleSharedService, type UpdaterStatus } from '../../services/SimpleSharedService';
import { confirmedServiceId } from '../../models/answers';
import { debugLog, errorText } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';

/**
 * The automatic-update banner and its id. Two kinds of source change it, and the last to
 * report decides: a check (the stored flag confirmed by the back end) and the updater's
 * status events (its own flag).
 */
export function useAutoUpdateBanner() {
  const isMounted = useIsMounted();
  const [isAutoUpdateEnabled, setIsAutoUpdateEnabled] = useState(false);
  const [autoUpdateServiceId, setAutoUpdateServiceId] = useState<string | null>(null);
  // What the last check read, for the cards' address warnings; null before the first.
  const [stored, setStored] = useState<StoredAutoUpdate | null>(null);
  const recordStored = useCallback((next: StoredAutoUpdate) => {
    setStored((last) => (last?.enabled === next.enabled && last.code === next.code ? last : next));
  }, []);

  const _checkAutoUpdateStatus = useCallback(
    (): Promise<void> =>
      readStoredAutoUpdate().then(async ({ enabled, code }) => {
        if (isMounted()) recordStored({ enabled, code });
        if (enabled && code != null && code !== '') {
          // An unconfirmed answer leaves the banner as it was.
          const confirmed = confirmedServiceId(await ApiService.getUserService(code));
          if (confirmed && isMounted()) {
            setIsAutoUpdateEnabled(true);
            setAutoUpdateServiceId(confirmed.id);
          }
        } else if (isMounted()) {
          setIsAutoUpdateEnabled(false);
          setAutoUpdateServiceId(null);
        }
      }),
    [isMounted, recordStored],
  );

  /** The check as the timer, the lifecycle and the focus start it: not awaited, failures logged. */
  const runCheck = useCallback(() => {
    _checkAutoUpdateStatus().catch((error: unknown) => {
      debugLog('Error checking auto update status: ' + errorText(error));
    });
  }, [_checkAutoUpdateStatus]);

  const _updateServiceIdFromCode = useCallback(async (): Promise<void> => {
    const code = await SimpleSharedService.getCode();
    if (code == null || code === '') return;
    const confirmed = confirmedServiceId(await ApiService.getUserService(code));
    if (confirmed && isMounted()) setAutoUpdateServiceId(confirmed.id);
  }, [isMounted]);

  /** One status event of the updater; a false flag leaves the id as it is (hidden). */
  const _onStatus = useCallback(
    (status: UpdaterStatus) => {
      debugLog('------------------ Data: ' + JSON.stringify(status));
      if (!isMounted()) return;
      const enabled = status.autoUpdateEnabled === true;
      debugLog('------------------ Auto Update Enabled: ' + String(enabled));
      setIsAutoUpdateEnabled(enabled);
      if (enabled) {
        _updateServiceIdFromCode().catch((error: unknown) => {
          debugLog('Error reading the auto update service: ' + errorText(error));
        });
      }
    },
    [isMounted, _updateServiceIdFromCode],
  );

  /** Automatic update was stopped here: the banner goes, and its id with it. */
  const hide = useCallback(() => {
    setIsAutoUpdateEnabled(false);
    setAutoUpdateServiceId(null);
    setStored((last) => last && { ...last, enabled: false });
  }, []);

  return {
    isAutoUpdateEnabled,
    autoUpdateServiceId,
    storedAutoUpdate: stored,
    _checkAutoUpdateStatus,
    runCheck,
    _onStatus,
    hide,
  };
}
