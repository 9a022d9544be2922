/*
 * Turns Expo's permission answers into the app's statuses, the same way for a query and for a
 * request.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermission, PermissionStatus } from './notificationPermission.types';

function toStatus(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  // Either sign of a grant is enough, and it is checked before any refusal.
  if (answer.granted || answer.status === 'granted') return 'granted';
  // Android stops asking once the user refused for good: that is "permanently denied".
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  // Reached when the user has not been asked yet, so a request may still change it.
  return 'denied';
}

export const notificationPermission: NotificationPermission = {
  status: async () => toStatus(await Notifications.getPermissionsAsync()),
  request: async () => toStatus(await Notifications.requestPermissionsAsync()),
  async openAppSettings() {
    await Linking.openSettings();
    // Reached only if opening the settings did not reject.
    return true;
  },
};
