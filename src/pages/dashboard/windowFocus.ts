import type { Subscription } from '../../platform/backgroundService.types';

/** Native screens regain focus only through navigation; there is no window to watch. */
export function onWindowFocus(_listener: () => void): Subscription {
  return { remove: () => {} };
}
