import { notificationPermission } from '../platform/notificationPermission';

import { debugLog, errorText } from './log';

/** Opens this client's page in the system settings; a refusal is only logged. */
export async function openAppSettings(): Promise<void> {
  try {
    await notificationPermission.openAppSettings();
  } catch (error) {
    debugLog('Error opening app settings: ' + errorText(error));
  }
}
