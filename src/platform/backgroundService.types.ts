import type { PeriodicOptions } from './shared/serviceClock';
import type { Subscription } from './subscription.types';

/** A message payload: a string-keyed map whose values are strings, booleans or null. */
export type ServicePayload = Record<string, unknown>;

export type PayloadListener = (payload: ServicePayload | null) => void;

/** The updater's handle on its own service, inside the updater context. */
export interface ServiceInstance {
  on(event: string, listener: PayloadListener): Subscription;
  /** Sends a message to the UI context. */
  invoke(event: string, payload?: ServicePayload | null): void;
  setAsForegroundService(): Promise<void>;
  setAsBackgroundService(): Promise<void>;
  isForegroundService(): Promise<boolean>;
  setForegroundNotificationInfo(info: { title: string; content: string }): Promise<void>;
  stopSelf(): Promise<void>;
  /**
   * The service's clock, which on Android the service keeps natively while it is up: `action`
   * every `periodMs` (a multiple of the configured tick), the first one period after the start.
   * Each tick resolves once its actions have. Ends when the service stops. `whileScreenOn`:
   * skipped while the screen is off, and run at once when it comes on.
   */
  every(periodMs: number, action: () => unknown, options?: PeriodicOptions): Subscription;
  /** `action` once, `delayMs` from now, on the same clock. */
  after(delayMs: number, action: () => void): Subscription;
  /** Calls `listener` in the very turn the service stops, whoever stops it. */
  onStop(listener: () => void): Subscription;
  /**
   * Calls `listener` now and at each change with whether the platform's service is down
   * while the updater wants it, because the platform stopped it or refused its start (on
   * Android, a battery restriction or a start from the background).
   */
  watchHalt(listener: (halted: boolean) => void): Subscription;
  /** Asks for the platform's service again after such a halt. */
  restartService(): Promise<void>;
}

/** Where the platform may stop the updater's service on its own (ServiceInstance.watchHalt). */
export interface ServiceHalts {
  watch(listener: (halted: boolean) => void): Subscription;
  restart(): Promise<void>;
}

export interface ServiceConfiguration {
  onStart: (instance: ServiceInstance) => Promise<void> | void;
  onBackground?: (instance: ServiceInstance) => Promise<boolean>;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string | null;
  foregroundServiceNotificationId: number;
  /** The period of the service's clock; every period on it is a multiple of this. */
  clockTickMs: number;
  /**
   * The period whose ticks wake the phone with the screen off (a multiple of the tick): on
   * Android by an exact alarm where the app may set one. The other ticks come only while the
   * screen is on.
   */
  clockWakeMs: number;
}

/** The UI context's side of the background-service facility. */
export interface BackgroundServiceFacility {
  /** True where the service has a foreground mode with a notification (Android). */
  readonly supportsForeground: boolean;
  configure(configuration: ServiceConfiguration): Promise<void>;
  startService(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /**
   * Stops the updater's service from the UI side. Where the updater runs in this runtime,
   * its session has ended by the time this returns its promise: nothing of it acts after.
   */
  stopService(): Promise<void>;
  /** Sends a message to the updater; lost when the updater is not running. */
  invoke(event: string, payload?: ServicePayload | null): void;
  on(event: string, listener: PayloadListener): Subscription;
}
