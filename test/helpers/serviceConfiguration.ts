import { UPDATER_SERVICE_OPTIONS } from '../../src/services/updaterServiceOptions';
import type { ServiceConfiguration } from '../../src/platform/backgroundService.types';

/** The configuration the updater hands its service, with a test's own start and changes. */
export function serviceConfiguration(
  onStart: ServiceConfiguration['onStart'],
  changes: Partial<Omit<ServiceConfiguration, 'onStart'>> = {},
): ServiceConfiguration {
  return { onStart, ...UPDATER_SERVICE_OPTIONS, ...changes };
}
