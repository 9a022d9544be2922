import type { ServiceConfiguration } from '../platform/backgroundService.types';

/** How the updater's service is set up, apart from its entry points. */
export const UPDATER_SERVICE_OPTIONS: Omit<ServiceConfiguration, 'onStart' | 'onBackground'> = {
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: false,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
  notificationChannelId: null,
  foregroundServiceNotificationId: 112233,
  // The notification tick; the update tick is six of it, and the one that wakes the phone.
  clockTickMs: 5_000,
  clockWakeMs: 30_000,
};
