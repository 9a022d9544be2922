// What one row of the update history panel shows for an entry.
import { colors } from '../../../theme';
import type { UpdateHistoryEntry, UpdateTrigger } from '../../../models/updateHistory';
import { isValidIp } from '../../../utils/ipAddress';
import { convertToPersianNumber, formatPersianDateTime } from '../../../utils/persian';

import { NO_VALUE_TEXT } from '../readers';
import {
  OUTCOME_ERROR,
  OUTCOME_NO_ADDRESS,
  OUTCOME_NO_IPV4,
  OUTCOME_OUTSIDE_IRAN,
  OUTCOME_REFUSED,
  OUTCOME_WAITING_WIFI,
  OUTCOME_REGISTERED,
  TRIGGER_MANUAL,
  TRIGGER_NETWORK,
  TRIGGER_TICK,
  historySummaryText,
} from './texts';

/**
 * Limits the rows and, through them, the "last M" of the summary.
 */
export const HISTORY_ROWS_SHOWN = 10;

/**
 * Texts ready to show: digits are already Persian and absent values already replaced.
 */
export interface HistoryRow {
  time: string;
  address: string;
  trigger: string;
  outcome: string;
  outcomeColor: string;
}

/**
 * Typed over every UpdateTrigger, so a new trigger does not compile until it has a word. 'code'
 * and 'force' share the manual one.
 */
const TRIGGER_WORDS: Record<UpdateTrigger, string> = {
  tick: TRIGGER_TICK,
  network: TRIGGER_NETWORK,
  code: TRIGGER_MANUAL,
  force: TRIGGER_MANUAL,
};

function outcomeOf(entry: UpdateHistoryEntry): { outcome: string; outcomeColor: string } {
  switch (entry.outcome) {
    case 'registered':
      return { outcome: OUTCOME_REGISTERED, outcomeColor: colors.green };
    case 'refused': {
      const status =
        entry.status === null ? '' : ' ' + convertToPersianNumber(String(entry.status));
      return { outcome: OUTCOME_REFUSED + status, outcomeColor: colors.red };
    }
    case 'no-address':
      return { outcome: OUTCOME_NO_ADDRESS, outcomeColor: colors.orange };
    case 'error':
      return { outcome: OUTCOME_ERROR, outcomeColor: colors.red };
    case 'outside-iran':
      return { outcome: OUTCOME_OUTSIDE_IRAN, outcomeColor: colors.red };
    case 'no-ipv4':
      return { outcome: OUTCOME_NO_IPV4, outcomeColor: colors.red };
    case 'waiting-wifi':
      return { outcome: OUTCOME_WAITING_WIFI, outcomeColor: colors.grey };
  }
}

/** The newest entries that the panel shows. */
export function shownEntries(history: readonly UpdateHistoryEntry[]): UpdateHistoryEntry[] {
  // Relies on the history being newest first. Twelve entries give the first ten, a shorter list
  // comes back whole, and slice copies, so the caller's list is untouched.
  return history.slice(0, HISTORY_ROWS_SHOWN);
}

// Left-to-right isolate: an IPv6 address's letters, digits and colons keep their order in a
// right-to-left line.
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * A dotted quad in Persian digits; any other address (IPv6) as it is, left to right: its
 * hex digits are not numbers.
 */
function shownAddress(address: string | null): string {
  if (address === null) return NO_VALUE_TEXT;
  if (isValidIp(address)) return convertToPersianNumber(address);
  return LTR_ISOLATE + address + POP_ISOLATE;
}

export function historyRow(entry: UpdateHistoryEntry): HistoryRow {
  return {
    time: convertToPersianNumber(formatPersianDateTime(entry.time)),
    address: shownAddress(entry.address),
    trigger: TRIGGER_WORDS[entry.trigger],
    ...outcomeOf(entry),
  };
}

/**
 * How many of the shown entries registered the address, of how many tried: a wait for Wi-Fi
 * tried nothing, so it is neither a success nor a failure.
 */
export function historySummary(shown: readonly UpdateHistoryEntry[]): string {
  // Ten shown entries with two waits and five registered make 5 of 8: the waits leave the total as
  // well as the successes.
  const tried = shown.filter((entry) => entry.outcome !== 'waiting-wifi');
  const succeeded = tried.filter((entry) => entry.outcome === 'registered').length;
  return historySummaryText(
    convertToPersianNumber(String(succeeded)),
    convertToPersianNumber(String(tried.length)),
  );
}
