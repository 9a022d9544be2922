import type { ServiceConfiguration } from '../../src/platform/backgroundService.types';

/** The configuration the updater hands its service, with a test's own start and changes. */
export function serviceConfiguration(
  onStart: ServiceConfiguration['onStart'],
  changes: Partial<Omit<ServiceConfiguration, 'onStart'>> = {},
): ServiceConfiguration {
  return {
    onStart,
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: false,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationChannelId: null,
    foregroundServiceNotificationId: 112233,
    ...changes,
  };
}
