// The updater's one settings write per run: the run's history entry, with the new last
// update time when the run has one.
import {
  decodeUpdateHistory,
  encodeUpdateHistory,
  withEntry,
  type UpdateHistoryEntry,
} from '../../models/updateHistory';
import { settingsStore } from '../../platform/settingsStore';
import { debugLog } from '../../utils/log';
import { SETTINGS_KEYS } from '../SimpleSharedService';

/**
 * The history is read afresh for every run rather than kept in memory: a sign-out in the UI
 * may have cleared the store since the last one, and what it cleared must stay gone.
 */
export async function storeUpdateRun(
  entry: UpdateHistoryEntry,
  lastUpdateTime: string | null,
): Promise<void> {
  let history = decodeUpdateHistory(await settingsStore.getString(SETTINGS_KEYS.updateHistory));
  if (history === null) {
    debugLog('Stored update history does not decode; starting a new one');
    history = [];
  }
  const entries: [string, string][] = [];
  if (lastUpdateTime !== null) entries.push([SETTINGS_KEYS.lastUpdateTime, lastUpdateTime]);
  entries.push([SETTINGS_KEYS.updateHistory, encodeUpdateHistory(withEntry(history, entry))]);
  await settingsStore.multiSet(entries);
}
