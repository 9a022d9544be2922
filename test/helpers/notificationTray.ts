// Android's side of expo-notifications, for tests that run the library's own JavaScript
// (under the Android preset) over recording native modules that do what Android does:
// - a notification on a channel that was never created is not shown (Android 8 and later);
// - one posted while the app is in the foreground is shown only when the JavaScript handler
//   says so (the library asks it with "onHandleNotification"); with no handler it is dropped;
// - a post under an identifier that is shown replaces it; a dismissal removes it;
// - a tap removes the notification and reaches the app as a response event, or, when the tap
//   started the app, as the last response the module keeps.
// The modules replace the library's one-line native bindings (`requireNativeModule(...)`).
import { EventEmitter } from 'expo-modules-core';

export interface ShownNotification {
  identifier: string;
  channelId: string | null;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

interface Content {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

type Response = Record<string, unknown>;

/** What the tray uses of a module's emitter (expo-modules-core's EventEmitter). */
interface RecordedModule {
  emit(eventName: string, event: unknown): void;
  listenerCount(eventName: string): number;
}

/** A module of the new kind: itself the emitter of its events, as the library expects. */
function module(methods: Record<string, (...args: never[]) => unknown>): RecordedModule {
  const native = new EventEmitter();
  Object.assign(native, { __expo_module_name__: 'recorded', ...methods });
  return native as unknown as RecordedModule;
}

/** A notification as Android's module hands it to JavaScript, its data as JSON text. */
function received(notification: ShownNotification): Response {
  return {
    date: Date.now(),
    request: {
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        dataString: JSON.stringify(notification.data),
      },
      trigger: { type: 'channel', channelId: notification.channelId },
    },
  };
}

export class NotificationTray {
  /** The channels created, by identifier. */
  readonly channels = new Map<string, Record<string, unknown>>();
  /** What the tray shows, by identifier. */
  readonly shown = new Map<string, ShownNotification>();
  /** Notifications the system did not show, and why. */
  readonly dropped: { identifier: string; reason: string }[] = [];
  appInForeground = true;
  private lastResponse: Response | null = null;
  private handled = new Map<string, (behavior: Record<string, unknown>) => void>();

  readonly channelManager = module({
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      this.channels.set(id, { ...channel });
      return { id, ...channel };
    },
  });

  readonly presenter = module({
    dismissNotificationAsync: async (identifier: string) => {
      this.shown.delete(identifier);
    },
    getPresentedNotificationsAsync: async () => [...this.shown.values()],
  });

  readonly handlerModule = module({
    handleNotificationAsync: async (id: string, behavior: Record<string, unknown>) => {
      this.handled.get(id)?.(behavior);
    },
  });

  readonly emitterModule = module({
    getLastNotificationResponse: () => this.lastResponse,
    clearLastNotificationResponse: () => {
      this.lastResponse = null;
    },
  });

  readonly scheduler = module({
    scheduleNotificationAsync: async (
      identifier: string,
      content: Content,
      trigger: Record<string, unknown> | null,
    ) => {
      const channelId = typeof trigger?.channelId === 'string' ? trigger.channelId : null;
      const notification: ShownNotification = {
        identifier,
        channelId,
        title: content.title ?? '',
        body: content.body ?? '',
        data: content.data ?? {},
      };
      if (channelId === null || !this.channels.has(channelId)) {
        this.dropped.push({ identifier, reason: 'no such channel' });
      } else if (!this.appInForeground) {
        this.shown.set(identifier, notification);
      } else {
        await this.askHandler(notification);
      }
      return identifier;
    },
  });

  /** The user taps a shown notification; `startsApp` when the app was not running. */
  tap(identifier: string, options: { startsApp?: boolean } = {}): void {
    const notification = this.shown.get(identifier);
    if (!notification) throw new Error(`${identifier} is not shown`);
    this.shown.delete(identifier);
    const response: Response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: received(notification),
    };
    this.lastResponse = response;
    if (!options.startsApp) this.emitterModule.emit('onDidReceiveNotificationResponse', response);
  }

  private async askHandler(notification: ShownNotification): Promise<void> {
    if (this.handlerModule.listenerCount('onHandleNotification') === 0) {
      this.dropped.push({ identifier: notification.identifier, reason: 'no handler' });
      return;
    }
    const behavior = new Promise<Record<string, unknown>>((resolve) => {
      this.handled.set(notification.identifier, resolve);
    });
    this.handlerModule.emit('onHandleNotification', {
      id: notification.identifier,
      notification: received(notification),
    });
    const answer = await behavior;
    this.handled.delete(notification.identifier);
    if (answer.shouldShowBanner === true || answer.shouldShowList === true) {
      this.shown.set(notification.identifier, notification);
    } else {
      this.dropped.push({ identifier: notification.identifier, reason: 'handler hid it' });
    }
  }
}

/** The one tray of a test file's runtime. */
export const tray = new NotificationTray();

// The library's other modules, which the alerts never call, are there as on a device (some
// have no stand-in in jest-expo's set-up), with no methods: a call would fail the test. Only
// the registration state the library reads at load is there: nothing was ever registered.
// Loaded before the library, as this file is.
globalThis.expo.modules.NotificationsServerRegistrationModule ??= module({
  getRegistrationInfoAsync: async () => null,
});
const OTHER_MODULES = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationPermissionsModule',
  'ExpoPushTokenManager',
  'ExpoTopicSubscriptionModule',
];
for (const name of OTHER_MODULES) globalThis.expo.modules[name] ??= module({});
