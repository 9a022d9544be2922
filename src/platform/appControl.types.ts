import type { Subscription } from './subscription.types';

export interface AppControl {
  /** Asks the platform to close the client. */
  exitApp(): void;
  /** The system back action; the handler returns true when it dealt with it. */
  onBackPress(handler: () => boolean): Subscription;
}
