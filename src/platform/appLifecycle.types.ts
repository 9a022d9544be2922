import type { Subscription } from './backgroundService.types';

export type LifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Subscription;
}
