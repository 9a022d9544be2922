// The updater's record of its runs, newest first, kept as one JSON text in the settings
// store: what started each run, for which subscription, the address the lookup gave and what
// came of it.

import { DateTime } from '../utils/dateTime';
import { errorText } from '../utils/log';

import { isRegistered, type RegistrationAnswer } from './answers';
import { isJsonObject } from './json';

/** Entries kept for each subscription code. */
export const UPDATE_HISTORY_LIMIT = 50;

/** What started a run: the 30-second tick, a change of network, "codeUpdated", "forceUpdate". */
export type UpdateTrigger = 'tick' | 'network' | 'code' | 'force';

export type UpdateOutcome =
  /** The back end took the address (`isRegistered`). */
  | { readonly outcome: 'registered' }
  /** Any other answer; `status` is null when none came (refused connection, time limit). */
  | { readonly outcome: 'refused'; readonly status: number | null }
  /** The lookup yielded nothing. */
  | { readonly outcome: 'no-address' }
  /** The lookup placed the address outside Iran (a VPN, as a rule): nothing was registered. */
  | { readonly outcome: 'outside-iran' }
  /** The lookup gave no dotted quad (an IPv6 address): nothing was registered. */
  | { readonly outcome: 'no-ipv4' }
  /** Only on Wi-Fi, and the device was on another network: no lookup, no registration. */
  | { readonly outcome: 'waiting-wifi' }
  /** The run raised; the error's text. */
  | { readonly outcome: 'error'; readonly error: string };

export type UpdateHistoryEntry = {
  /** ISO-8601 local date-time, as "last_update_time" is written. */
  readonly time: string;
  readonly trigger: UpdateTrigger;
  /** The subscription code the run was for; absent in entries stored before runs named it. */
  readonly code?: string;
  readonly address: string | null;
} & UpdateOutcome;

const TRIGGERS: readonly string[] = ['tick', 'network', 'code', 'force'] satisfies UpdateTrigger[];
const ERROR_TEXT_LIMIT = 200;
// A session cookie could only reach an error's text by way of a request's headers.
const SESSION_COOKIE = /(authjs\.session-token=)[^;\s,'"]*/gi;

/**
 * The outcome of a registration: the by-code answer (given for a 2xx) and the status of the
 * answer that came, if any.
 */
export function registrationOutcome(
  answer: RegistrationAnswer | null,
  status: number | null,
): UpdateOutcome {
  if (isRegistered(answer)) return { outcome: 'registered' };
  return { outcome: 'refused', status: answer?.status ?? status };
}

/** The outcome of a run that raised: the error's text, without a session cookie, bounded. */
export function errorOutcome(error: unknown): UpdateOutcome {
  const text = errorText(error).replace(SESSION_COOKIE, '$1<hidden>');
  return { outcome: 'error', error: text.slice(0, ERROR_TEXT_LIMIT) };
}

/**
 * Whether an entry is one of `code`'s runs. An entry that names no code was stored before
 * entries named one: it counts as the current code's.
 */
export function isEntryOf(entry: UpdateHistoryEntry, code: string): boolean {
  return entry.code === undefined || entry.code === code;
}

/** `code`'s runs, newest first. */
export function entriesOf(
  history: readonly UpdateHistoryEntry[],
  code: string,
): UpdateHistoryEntry[] {
  return history.filter((entry) => isEntryOf(entry, code));
}

/**
 * At most the limit of each code's entries, the newest; the entries without a code count
 * with `currentCode`'s (or as one code of their own when there is none).
 */
function bounded(
  history: readonly UpdateHistoryEntry[],
  currentCode?: string,
): UpdateHistoryEntry[] {
  const counts = new Map<string | undefined, number>();
  return history.filter((entry) => {
    const key = entry.code ?? currentCode;
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    return count <= UPDATE_HISTORY_LIMIT;
  });
}

/**
 * The new entry in front, the oldest of its code beyond the limit dropped; other codes'
 * entries stay as they are. Waits for Wi-Fi in a row of one code are one entry, with the
 * latest one's time: a phone on mobile data for an hour would otherwise push every
 * registration out of the history.
 */
export function withEntry(
  history: readonly UpdateHistoryEntry[],
  entry: UpdateHistoryEntry & { readonly code: string },
): UpdateHistoryEntry[] {
  const newestOfCode = history.find((old) => isEntryOf(old, entry.code));
  const rest =
    entry.outcome === 'waiting-wifi' && newestOfCode?.outcome === 'waiting-wifi'
      ? history.filter((old) => old !== newestOfCode)
      : history;
  return bounded([entry, ...rest], entry.code);
}

/** The address of `code`'s newest run that registered one; null when none did. */
export function lastRegisteredAddress(
  history: readonly UpdateHistoryEntry[],
  code: string,
): string | null {
  return (
    history.find((entry) => isEntryOf(entry, code) && entry.outcome === 'registered')?.address ??
    null
  );
}

export function encodeUpdateHistory(history: readonly UpdateHistoryEntry[]): string {
  return JSON.stringify(history);
}

function decodeEntry(value: unknown): UpdateHistoryEntry | null {
  if (!isJsonObject(value)) return null;
  const { time, trigger, code, address } = value;
  if (typeof time !== 'string' || DateTime.tryParse(time) === null) return null;
  if (typeof trigger !== 'string' || !TRIGGERS.includes(trigger)) return null;
  if (code !== undefined && typeof code !== 'string') return null;
  if (address !== null && typeof address !== 'string') return null;
  const base = {
    time,
    trigger: trigger as UpdateTrigger,
    ...(code === undefined ? {} : { code }),
    address,
  };
  switch (value.outcome) {
    case 'registered':
    case 'no-address':
    case 'outside-iran':
    case 'no-ipv4':
    case 'waiting-wifi':
      return { ...base, outcome: value.outcome };
    case 'refused': {
      const status = value.status ?? null;
      if (status !== null && !Number.isInteger(status)) return null;
      return { ...base, outcome: 'refused', status: status as number | null };
    }
    case 'error':
      return typeof value.error === 'string'
        ? { ...base, outcome: 'error', error: value.error }
        : null;
    default:
      return null;
  }
}

/**
 * The stored history; an empty one when nothing is stored. An entry that does not decode (one
 * written by a newer version, say) is left out and the others kept. Null only when the text
 * is not a JSON list at all: the caller starts anew.
 */
export function decodeUpdateHistory(text: string | null): UpdateHistoryEntry[] | null {
  if (text == null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return bounded(
    value.map(decodeEntry).filter((entry): entry is UpdateHistoryEntry => entry !== null),
  );
}
