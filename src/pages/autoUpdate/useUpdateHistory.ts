import { useCallback, useState } from 'react';

import { SimpleSharedService } from '../../services/SimpleSharedService';
import type { UpdateHistoryEntry } from '../../models/updateHistory';
import { debugLog, errorText } from '../../utils/log';

/**
 * The stored update history of subscription `code` and a reload for the screen's load to call. A failed read keeps
 * what was shown: the history must not hold up the rest of the load.
 */
export function useUpdateHistory(
  code: string,
  isMounted: () => boolean,
): {
  history: readonly UpdateHistoryEntry[];
  reloadHistory: () => Promise<void>;
} {
  const [history, setHistory] = useState<readonly UpdateHistoryEntry[]>([]);
  const reloadHistory = useCallback(async () => {
    try {
      const stored = await SimpleSharedService.getUpdateHistory(code);
      if (isMounted()) setHistory(stored);
    } catch (error) {
      debugLog('Error reading update history: ' + errorText(error));
    }
  }, [code, isMounted]);
  return { history, reloadHistory };
}
