import { MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND, truncDiv } from '../utils/dateTime';

// The foreground notification is English and uses Western digits.
export const NOTIFICATION_TITLE = 'Velzo App';
export const NOTIFICATION_INITIALIZING = 'Service initializing...';
export const NOTIFICATION_UPDATING = 'Updating IP address...';

/** The notification's content for the time since the last update, in microseconds. */
export function elapsedNotificationText(elapsedMicros: number): string {
  const seconds = truncDiv(elapsedMicros, MICROS_PER_SECOND);
  // A clock set back gives a negative count, shown as seconds like any other.
  if (seconds < 60) return `${seconds} seconds ago`;
  const minutes = truncDiv(elapsedMicros, MICROS_PER_MINUTE);
  if (minutes < 60) return `Updated ${minutes} min ago`;
  return `Updated ${truncDiv(elapsedMicros, MICROS_PER_HOUR)} hours ago`;
}
