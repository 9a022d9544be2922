/*
 * Plays the notification permission from variables of this module: tests set the status and the
 * outcome of a request, then read how often the user was asked or the settings were opened.
 */
import type { NotificationPermission, PermissionStatus } from './notificationPermission.types';

let current: PermissionStatus = 'granted';
let onRequest: PermissionStatus | null = null;
let settingsOpened = 0;
let requests = 0;
let statusFails = false;

export const notificationPermission: NotificationPermission = {
  status: async () => {
    // Only the status query fails; a request still answers.
    if (statusFails) throw new Error('permission status unavailable');
    return current;
  },
  request: async () => {
    requests += 1;
    // After set('denied', 'granted') the status is denied until the first request, and granted
    // from then on. With null, a request leaves the status as it was.
    if (onRequest) current = onRequest;
    return current;
  },
  openAppSettings: async () => {
    settingsOpened += 1;
    return true;
  },
};

export const notificationPermissionDouble = {
  set(status: PermissionStatus, afterRequest: PermissionStatus | null = null): void {
    current = status;
    onRequest = afterRequest;
  },
  /** The status query rejects while set. */
  failStatus(fail: boolean): void {
    statusFails = fail;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
  get requests(): number {
    return requests;
  },
  reset(): void {
    current = 'granted';
    onRequest = null;
    settingsOpened = 0;
    requests = 0;
    statusFails = false;
  },
};
