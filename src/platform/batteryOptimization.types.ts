import type { Subscription } from './subscription.types';

/** Whether the system may stop the app's background work to save battery, and the way out. */
export interface BatteryOptimization {
  /** True while the app is under battery optimisation; false where the platform has none. */
  isOptimized(): Promise<boolean>;
  /**
   * Whether the updater's service may wake the phone by exact alarm for each run with the
   * screen off (exempt from battery optimisation, or granted exact alarms). Where it may not,
   * the service keeps the phone awake all along for its 30-second cadence. True where the
   * platform has no such thing.
   */
  exactAlarmsAllowed(): Promise<boolean>;
  /**
   * Asks the system to exempt the app: Android's own request dialog for this package, or its
   * list of battery optimisation where that dialog cannot open. Settles once the user is back.
   */
  requestExemption(): Promise<void>;
  /**
   * Calls `listener` after a change the platform reports by itself (the preview's server).
   * Android reports none: the state is read again when the screen or the app comes back.
   */
  onChange(listener: () => void): Subscription;
}
