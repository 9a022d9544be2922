/* eslint-disable @typescript-eslint/no-require-imports -- the native bindings are replaced */
// The alerts' Android side: expo-notifications' own JavaScript (its Android branches, under
// the Android preset) over native modules that record and behave as Android does
// (test/helpers/notificationTray.ts).
import { tray, type NotificationTray } from '../../test/helpers/notificationTray';

// A build of the app, not Expo Go (whose module jest-expo's set-up provides).
jest.doMock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// The library's one-line bindings of the modules the alerts use, by file.
const BINDINGS: Record<string, keyof NotificationTray> = {
  NotificationScheduler: 'scheduler',
  NotificationPresenterModule: 'presenter',
  NotificationChannelManager: 'channelManager',
  NotificationsHandlerModule: 'handlerModule',
  NotificationsEmitterModule: 'emitterModule',
};
// `jest.doMock` is not hoisted, so these registrations take effect only for modules required after
// the loop has run.
for (const [file, part] of Object.entries(BINDINGS)) {
  jest.doMock(`expo-notifications/build/${file}`, () => ({
    __esModule: true,
    default: tray[part],
  }));
}
/**
 * Required here rather than imported: an import would be hoisted above the mocks, and the library
 * would load its real bindings.
 */
const { ALERT_CHANNEL_ID, updaterAlerts } =
  require('./updaterAlerts.native') as typeof import('./updaterAlerts.native');

const CODE = 'VZ/42?x';
const failing = { kind: 'failing', title: 'T1', body: 'B1', code: CODE } as const;
const changed = { kind: 'address-changed', title: 'T2', body: 'B2', code: CODE } as const;

// The channels are left alone on purpose: the alerts module is loaded once for all these tests and
// keeps its finished preparation, so a channel cleared here would not be created again by a later
// post.
beforeEach(() => {
  tray.shown.clear();
  tray.dropped.length = 0;
  tray.appInForeground = true;
});

test('posted on their own channel, named in Persian, shown with the app in front or not', async () => {
  await updaterAlerts.post(failing);
  tray.appInForeground = false;
  await updaterAlerts.post(changed);
  expect(tray.channels.get(ALERT_CHANNEL_ID)).toEqual(
    expect.objectContaining({ name: 'هشدارهای آپدیت خودکار' }),
  );
  expect([...tray.shown.values()]).toEqual([
    {
      identifier: 'updater-alert-failing',
      channelId: ALERT_CHANNEL_ID,
      title: 'T1',
      body: 'B1',
      data: { code: CODE },
    },
    {
      identifier: 'updater-alert-address-changed',
      channelId: ALERT_CHANNEL_ID,
      title: 'T2',
      body: 'B2',
      data: { code: CODE },
    },
  ]);
  // The first post came with the app in front, so an empty list shows that the handler was set
  // before the notification was scheduled.
  expect(tray.dropped).toEqual([]);
});

test('one of each kind stands: a second post replaces it, a removal takes only its kind', async () => {
  await updaterAlerts.post(failing);
  // Both posts get the identifier `updater-alert-failing`, so three posts leave two notifications.
  await updaterAlerts.post({ ...failing, body: 'B1 again' });
  await updaterAlerts.post(changed);
  expect(tray.shown.size).toBe(2);
  expect(tray.shown.get('updater-alert-failing')?.body).toBe('B1 again');
  await updaterAlerts.remove(['failing']);
  expect([...tray.shown.keys()]).toEqual(['updater-alert-address-changed']);
  // `failing` is already gone by now: removing a kind that does not stand must pass quietly.
  await updaterAlerts.remove(['failing', 'address-changed']);
  expect(tray.shown.size).toBe(0);
});

test('a tap gives the subscription code: while the app runs, and one that started it', async () => {
  const opened: string[] = [];
  await updaterAlerts.post(failing);
  const subscription = updaterAlerts.onOpen((code) => opened.push(code));
  tray.tap('updater-alert-failing');
  expect(opened).toEqual([CODE]);

  // The app was not running: the tap waits in the module until someone listens, once.
  subscription.remove();
  await updaterAlerts.post(changed);
  tray.tap('updater-alert-address-changed', { startsApp: true });
  // `onOpen` looks for a waiting tap before it returns. This first call takes it and clears it, so
  // the next one finds nothing and `again VZ/42?x` is never added.
  const later = updaterAlerts.onOpen((code) => opened.push(code));
  const another = updaterAlerts.onOpen((code) => opened.push('again ' + code));
  expect(opened).toEqual([CODE, CODE]);
  later.remove();
  another.remove();
});

// Each row is turned away at a different point: `update-available` lacks the alerts' prefix, 42 is
// not a string, and the last has no code at all.
test.each<[string, string, Record<string, unknown>]>([
  ['a notification that is not an alert, with a code', 'update-available', { code: CODE }],
  ['an alert whose code is not text', 'updater-alert-failing', { code: 42 }],
  ['an alert without a code', 'updater-alert-failing', {}],
])('a tap on %s opens nothing', async (_case, identifier, data) => {
  const Notifications = require('expo-notifications') as typeof import('expo-notifications');
  await updaterAlerts.post(failing);
  // Scheduled directly, since `post` accepts only known kinds with a text code. In the last two
  // rows the identifier equals that of the alert just posted, so this one replaces it and the tap
  // meets the bad data.
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: 'T', body: 'B', data },
    trigger: { channelId: ALERT_CHANNEL_ID },
  });
  const opened: string[] = [];
  const subscription = updaterAlerts.onOpen((code) => opened.push(code));
  tray.tap(identifier);
  subscription.remove();
  expect(opened).toEqual([]);
});
