import type { Subscription } from './subscription.types';

export interface OtherTabs {
  /**
   * From now on, a sign-in or sign-out made by another instance of the client that shares
   * this one's storage starts this one again at the splash screen, so that it never shows,
   * nor keeps running for, the account before.
   */
  restartOnAccountChange(): Subscription;
}
