import type { DateTime } from '../../utils/dateTime';

/** A second back press this soon after the first (2 s, inclusive) leaves the screen. */
export const BACK_PRESS_WINDOW_MICROS = 2_000_000;

export function isSecondPressInTime(lastPress: DateTime | null, now: DateTime): boolean {
  return lastPress != null && now.differenceMicros(lastPress) <= BACK_PRESS_WINDOW_MICROS;
}
