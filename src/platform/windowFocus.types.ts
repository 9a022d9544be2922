import type { Subscription } from './subscription.types';

export interface WindowFocus {
  /** Calls the listener each time the app's window gets the focus back. */
  onFocus(listener: () => void): Subscription;
}
