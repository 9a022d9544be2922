/*
 * The contract for watching the app move between foreground and background.
 */
import type { Subscription } from './subscription.types';

export type LifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Subscription;
}
