// Android: local notifications through expo-notifications, on a channel of their own so that
// the user can mute them apart from the updater's service notification. Nothing is pushed
// and nothing is registered with a push service.
import * as Notifications from 'expo-notifications';

import { ALERT_CHANNEL_NAME } from './updaterAlerts.texts';
import type { UpdaterAlertKind, UpdaterAlerts } from './updaterAlerts.types';

export const ALERT_CHANNEL_ID = 'updater-alerts';
const IDENTIFIER_PREFIX = 'updater-alert-';

const identifierOf = (kind: UpdaterAlertKind) => IDENTIFIER_PREFIX + kind;

let ready: Promise<void> | null = null;

/** The channel and the handler, once per runtime; a failure is tried again at the next post. */
function prepare(): Promise<void> {
  ready ??= (async () => {
    // Without a handler a notification posted while the app is in the foreground is dropped;
    // the updater runs in the app's process, so that is most of them.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
      name: ALERT_CHANNEL_NAME,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

function codeOf(response: Notifications.NotificationResponse): string | null {
  const { request } = response.notification;
  if (!request.identifier.startsWith(IDENTIFIER_PREFIX)) return null;
  const code = request.content.data?.code;
  return typeof code === 'string' ? code : null;
}

export const updaterAlerts: UpdaterAlerts = {
  async post(alert) {
    await prepare();
    // The same identifier replaces the alert of that kind that stands.
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(alert.kind),
      content: { title: alert.title, body: alert.body, data: { code: alert.code } },
      trigger: { channelId: ALERT_CHANNEL_ID },
    });
  },
  async remove(kinds) {
    for (const kind of kinds) await Notifications.dismissNotificationAsync(identifierOf(kind));
  },
  onOpen(listener) {
    const open = (response: Notifications.NotificationResponse | null) => {
      const code = response ? codeOf(response) : null;
      if (code === null) return;
      Notifications.clearLastNotificationResponse();
      listener(code);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    // A tap that started the app came before anyone listened.
    open(Notifications.getLastNotificationResponse());
    return { remove: () => subscription.remove() };
  },
};
