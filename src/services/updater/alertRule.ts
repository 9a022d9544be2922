// When the updater alerts the user: a streak of runs that did not register, and a change of
// the registered address. Plain functions of each run's outcome, whatever started the run.
import type { UpdateHistoryEntry } from '../../models/updateHistory';

/** Runs in a row that did not register before the failing alert is posted. */
export const FAILING_STREAK = 3;

/** What the failing alert tells the user to look at. */
export type FailureReason = 'outside-iran' | 'no-ipv4' | 'refused' | 'unreachable';

export interface AlertState {
  /** Runs in a row that did not register; waits for Wi-Fi neither count nor break it. */
  readonly failures: number;
  /** Whether a failing alert may be standing (one from an earlier process, too). */
  readonly failingMayStand: boolean;
}

/** A fresh process: a failing alert posted before it may still stand. */
export const FRESH_ALERT_STATE: AlertState = { failures: 0, failingMayStand: true };
/** After every alert was removed: sign-out, automatic update off, a new code. */
export const CLEARED_ALERT_STATE: AlertState = { failures: 0, failingMayStand: false };

export type AlertStep =
  | { readonly kind: 'post-failing'; readonly reason: FailureReason }
  | { readonly kind: 'remove-failing' }
  | { readonly kind: 'post-change'; readonly from: string; readonly to: string };

export interface RunAlerts {
  readonly state: AlertState;
  readonly steps: readonly AlertStep[];
}

/** Why a run did not register, as the alert words it; null for a run that is no failure. */
export function failureReason(entry: UpdateHistoryEntry): FailureReason | null {
  switch (entry.outcome) {
    case 'outside-iran':
    case 'no-ipv4':
      return entry.outcome;
    case 'refused':
      // No answer at all (refused connection, time limit) is the network's fault.
      return entry.status === null ? 'unreachable' : 'refused';
    case 'no-address':
    case 'error':
      return 'unreachable';
    case 'registered':
    case 'waiting-wifi':
      return null;
  }
}

/**
 * The alerts a run brings. `previousAddress` is the address of the last run that registered
 * before this one (null when none ever did); `ipChangeAlerts` is the user's setting.
 */
export function alertsAfterRun(
  state: AlertState,
  entry: UpdateHistoryEntry,
  options: { readonly ipChangeAlerts: boolean; readonly previousAddress: string | null },
): RunAlerts {
  if (entry.outcome === 'waiting-wifi') return { state, steps: [] };
  if (entry.outcome === 'registered') {
    const steps: AlertStep[] = [];
    if (state.failingMayStand) steps.push({ kind: 'remove-failing' });
    const { previousAddress } = options;
    if (
      options.ipChangeAlerts &&
      previousAddress !== null &&
      entry.address !== null &&
      entry.address !== previousAddress
    ) {
      steps.push({ kind: 'post-change', from: previousAddress, to: entry.address });
    }
    return { state: CLEARED_ALERT_STATE, steps };
  }
  const failures = state.failures + 1;
  const reason = failureReason(entry);
  // Posted once, when the streak reaches its length; a longer streak posts nothing more.
  if (failures !== FAILING_STREAK || reason === null) {
    return { state: { ...state, failures }, steps: [] };
  }
  return {
    state: { failures, failingMayStand: true },
    steps: [{ kind: 'post-failing', reason }],
  };
}
