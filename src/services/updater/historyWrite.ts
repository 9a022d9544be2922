// The updater's one settings write per run: the run's history entry, with the new last
// update time when the run has one.
import {
  decodeUpdateHistory,
  encodeUpdateHistory,
  lastRegisteredAddress,
  withEntry,
  type UpdateHistoryEntry,
} from '../../models/updateHistory';
import { debugLog, errorText } from '../../utils/log';
import { settingsStore } from '../../platform/settingsStore';

import { SETTINGS_KEYS } from '../SimpleSharedService';

/** A run that was stored: the address the last registering run of its code had sent. */
export interface StoredRun {
  /** Null when no run of its code registered before, or the history could not be read. */
  readonly previousAddress: string | null;
}

/**
 * Gives null, writing nothing, when `isCurrent` says the run no longer belongs to the
 * stored subscription and session, or `isLive` that its service has stopped. The history is
 * read afresh for every run rather than kept in memory: a sign-out in the UI may have cleared
 * the store since the last one, and what it cleared must stay gone.
 */
export async function storeUpdateRun(
  entry: UpdateHistoryEntry & { readonly code: string },
  lastUpdateTime: string | null,
  isCurrent: () => Promise<boolean>,
  isLive: () => boolean,
): Promise<StoredRun | null> {
  const entries: [string, string][] = [];
  if (lastUpdateTime !== null) entries.push([SETTINGS_KEYS.lastUpdateTime, lastUpdateTime]);
  const history = await readForUpdate();
  if (history !== undefined) {
    entries.push([SETTINGS_KEYS.updateHistory, encodeUpdateHistory(withEntry(history, entry))]);
  }
  // Checked last, right before the write, so that a clear in between is seen. A clear that
  // lands after the check's reads is one a sign-out makes, which stops the service first:
  // seen by `isLive` in the very turn of the write.
  if (!(await isCurrent()) || !isLive()) return null;
  if (entries.length > 0) await settingsStore.multiSet(entries);
  return {
    previousAddress: history === undefined ? null : lastRegisteredAddress(history, entry.code),
  };
}

/** The history to add to; undefined when it cannot be read, so that it is left as it is. */
async function readForUpdate(): Promise<UpdateHistoryEntry[] | undefined> {
  let stored: string | null;
  try {
    stored = await settingsStore.getString(SETTINGS_KEYS.updateHistory);
  } catch (error) {
    // A failed read must not cost the run its last update time, nor wipe the history.
    debugLog('Error reading update history: ' + errorText(error));
    return undefined;
  }
  const history = decodeUpdateHistory(stored);
  if (history !== null) return history;
  debugLog('Stored update history does not decode; starting a new one');
  return [];
}
