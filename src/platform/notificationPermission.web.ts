import type { NotificationPermission, PermissionStatus } from './notificationPermission.types';

// "default" (never asked) reads as denied; a browser that was refused never asks again.
function current(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export const notificationPermission: NotificationPermission = {
  status: async () => current(),
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return current();
  },
  // Browsers give pages no way into their settings.
  openAppSettings: async () => false,
};
