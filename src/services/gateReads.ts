// The two reads that every entry gate makes. Both gates must always decide, so a read that
// rejects is logged and counts as no token or as no permission.
import { debugLog, errorText } from '../utils/log';
import { notificationPermission } from '../platform/notificationPermission';
import type { PermissionStatus } from '../platform/notificationPermission.types';

import { SimpleSharedService } from './SimpleSharedService';

export async function hasStoredToken(): Promise<boolean> {
  try {
    const token = await SimpleSharedService.getToken();
    return token != null && token !== '';
  } catch (error) {
    // The credential store refuses after a restore from backup, for one.
    debugLog('Error reading stored token: ' + errorText(error));
    return false;
  }
}

/** The permission status, or null when the query failed (which counts as not granted). */
export async function notificationStatus(): Promise<PermissionStatus | null> {
  try {
    return await notificationPermission.status();
  } catch (error) {
    debugLog('Error checking notification permission: ' + errorText(error));
    return null;
  }
}
