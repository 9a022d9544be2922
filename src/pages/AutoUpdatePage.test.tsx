/*
 * Drives the rendered auto-update screen together with the updater running in the same runtime, a
 * demo server that answers the requests, and doubles for settings, permission and background
 * service. Before each test the updater is restarted with automatic update off, and from then on
 * its statuses and the messages sent to it are recorded. A test opens the screen, waits for the
 * first load or the whole set-up, acts, and compares what is shown, stored, sent and registered.
 * Much of this happens outside React, so many waits poll in real time.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '../services/ApiService';
import { initializeService } from '../services/backgroundUpdater';
import { DnsQualityStore } from '../services/DnsQualityStore';
import { SETTINGS_KEYS, SimpleSharedService } from '../services/SimpleSharedService';
import { backgroundService, backgroundServiceDouble } from '../platform/backgroundService.double';
import type { ServicePayload } from '../platform/backgroundService.types';
import { notificationPermissionDouble } from '../platform/notificationPermission.double';
import type { PermissionStatus } from '../platform/notificationPermission.types';
import { settingsStore, settingsStoreDouble } from '../platform/settingsStore.double';
// Not a React hook: it registers the demo server's set-up and tear-down with jest.
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { useDemoPeer as withDemoPeer } from '../../test/helpers/demoPeer';
import { renderScreen, type RenderedScreen } from '../../test/helpers/renderScreen';
import { startTestDns, type TestDns } from '../../test/helpers/testDns';
import type { DemoScenario } from '../../scripts/peers/demoServer';

import { AutoUpdatePage } from './AutoUpdatePage';

const peer = withDemoPeer();

const CODE = 'VZ/42?x';
const GEO_GET = 'GET /api/geo/ip$';
const BY_CODE_GET = 'GET /v1/panel/user-service/p/';
const GEO_TEXT =
  'سیستم آپدیت خودکار فقط برای آیپی ایران در دسترس است. لطفا از یک آیپی ایرانی استفاده کنید.';
const PERMISSION_TEXT =
  'برای فعال کردن آپدیت خودکار، برنامه نیاز به دسترسی اعلان دارد تا بتواند در پسزمینه کار کند.';
const BANNER_ON = 'سیستم آپدیت اتوماتیک ایپی فعال است';
const BANNER_OFF = 'سیستم آپدیت اتوماتیک ایپی غیرفعال است';

/** Bounded wait in real time, for things that happen outside React. */
async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  // At most 200 checks with 25 ms between them, about 5 seconds plus the time the checks take;
  // then the error names what was missing.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    // This delay comes from node:timers/promises and not from the global timers, so polling goes
    // on in the tests that install fake ones.
    await realDelay(25);
  }
  throw new Error('gave up waiting for ' + what);
}

async function stopUpdater(): Promise<void> {
  if (!(await backgroundService.isRunning())) return;
  // The message only asks for the stop. The service ends some time later, so its state is polled
  // before anything relies on it being down.
  backgroundService.invoke('stopService');
  await until('the updater to stop', async () => !(await backgroundService.isRunning()));
}

let rendered: RenderedScreen | null = null;
let sent: jest.SpyInstance<void, [string, (ServicePayload | null)?]>;
/** Every "statusUpdate" the updater sent during the test. */
const statuses: ServicePayload[] = [];
// Subscribed once for the whole file; the set-up before each test empties the array instead of
// subscribing again.
backgroundService.on('statusUpdate', (payload) => {
  if (payload) statuses.push(payload);
});

beforeAll(async () => {
  // As the splash screen does: the real updater, in this runtime, started by configuring it.
  await initializeService();
});
beforeEach(async () => {
  notificationPermissionDouble.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await peer.signIn();
  // No DNS servers unless a test offers one: probes of absent servers take seconds.
  await peer.server.scenario({ dnsServers: [] });
  // The order matters: the updater is stopped, the flag written, and the updater started again, so
  // that it begins with the stored value rather than one left by the previous test.
  await stopUpdater();
  // Both contexts start with automatic update off (absent, the updater would take it as on).
  await settingsStore.setBool('auto_update_enabled', false);
  await backgroundService.startService();
  // Statuses from the start-up are dropped and the spy is set last, so a test sees only what
  // happens from its own beginning.
  statuses.length = 0;
  sent = jest.spyOn(backgroundService, 'invoke');
});
afterEach(async () => {
  // A test that unmounts by itself sets the variable to null, which keeps this from unmounting the
  // same screen twice.
  rendered?.unmount();
  rendered = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stopUpdater();
});

/**
 * The code is escaped for the path because it holds a slash and a question mark: "VZ/42?x" becomes
 * "VZ%2F42%3Fx". The routes in "below" lie under the screen, so an empty list makes it the only
 * one.
 */
async function open(code = CODE, below: string[] = ['/dashboard']): Promise<RenderedScreen> {
  rendered = await renderScreen(<AutoUpdatePage code={code} />, {
    location: '/auto-update/' + encodeURIComponent(code),
    below,
  });
  return rendered;
}

async function openLoaded(code = CODE): Promise<RenderedScreen> {
  const view = await open(code);
  // The body replaces the skeleton while the rest of the set-up may still be running. Tests that
  // depend on the later steps also wait for initialised() or settled().
  await screen.findByTestId('auto-update-body');
  return view;
}

/** Resolves once the initialisation has sent the updater its settings. */
async function initialised(): Promise<void> {
  await until('"updateSettings"', () => events().includes('updateSettings'));
}

/**
 * Resolves once the set-up is over and the registration run that the handed-over code
 * started has reported its end: no status is still on its way to overtake the switch.
 */
async function settled(): Promise<void> {
  await initialised();
  // The end of a run is a status with isUpdating false directly after one with true. A single
  // false, such as an answer to "getStatus" while idle, does not count; for the first status there
  // is no predecessor and the check fails as well.
  await until('the registration run', () =>
    statuses.some(
      (status, k) => status.isUpdating === false && statuses[k - 1]?.isUpdating === true,
    ),
  );
  // The short pause inside act gives the screen time to take in the last status before a test
  // touches the switch.
  await act(async () => {
    await realDelay(20);
  });
}

const events = () => sent.mock.calls.map(([event]) => event);
const textOf = (testID: string) => {
  // Text composed of several pieces arrives as an array of children, so the pieces are joined to
  // compare the line as the user reads it.
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
const switchValue = () => screen.getByTestId('auto-update-switch').props.value as boolean;

async function toggle() {
  await act(async () => {
    // The new value is the opposite of the one shown, so the same helper turns the switch on or
    // off depending on the state it finds.
    fireEvent(screen.getByTestId('auto-update-switch'), 'valueChange', !switchValue());
  });
}

async function registeredIp(code: string): Promise<string | null> {
  const state = await peer.server.state();
  const accounts = state.accounts as { subscriptions: { code: string; ips: { ip: string }[] }[] }[];
  // Searches the subscriptions of every account on the server for the code and takes the first
  // registered address; null when the code or the address is absent.
  const sub = accounts.flatMap((account) => account.subscriptions).find((s) => s.code === code);
  return sub?.ips[0]?.ip ?? null;
}

function geoAnswer(fields: Record<string, unknown>) {
  // The key is the address the lookup reports when a scenario sets no other. The given fields are
  // spread last, so they can replace the defaults.
  return { '5.160.0.10': { success: true, ip: '5.160.0.10', ...fields } };
}

describe('opening the screen', () => {
  test('stores and hands over the code, registers the address at once, sends the flag', async () => {
    await peer.server.scenario({ demoPublicIp: '5.160.0.99' });
    // Taken after the updater was started, so an unchanged count later proves that the screen
    // found it running and did not start it again.
    const started = backgroundServiceDouble.record.started;
    await openLoaded();
    await initialised();
    expect(settingsStoreDouble.snapshot().user_code).toBe(CODE);
    await until('the registration', async () => (await registeredIp(CODE)) === '5.160.0.99');
    const calls = sent.mock.calls.map(([event, payload]) => [event, payload ?? null]);
    // The exact list fixes the order too: the status is asked for first, then the code is handed
    // over, and the settings follow once the first load is through.
    expect(calls).toEqual([
      ['getStatus', null],
      ['codeUpdated', { code: CODE }],
      ['updateSettings', { autoUpdateEnabled: false, wifiOnly: false, ipChangeAlerts: false }],
    ]);
    expect(backgroundServiceDouble.record.started).toBe(started);

    expect(textOf('auto-update-service')).toBe('سرویس پایه #۱۰۱');
    // The number of days depends on the moment the test runs, so both 44 and 45 are accepted.
    expect(textOf('auto-update-days-left')).toMatch(/^۴[۴۵] روز باقی‌مانده$/);
    expect(textOf('auto-update-ip')).toBe('۵.۱۶۰.۰.۹۹');
    expect(textOf('auto-update-flag')).toBe('🇮🇷');
    expect(textOf('auto-update-country')).toBe('ایران');
    // The name is cut to its first 20 characters, "Iran Telecommunicati", and the dots stand in
    // front of it.
    expect(textOf('auto-update-operator')).toBe('...Iran Telecommunicati');
    expect(screen.getByText('DNSی برای شما در دسترس نیست')).toBeTruthy();
    expect(switchValue()).toBe(false);
    expect(screen.getByText(BANNER_OFF)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('auto-update-banner-off').props.style)).toEqual(
      expect.objectContaining({ backgroundColor: '#880000' }),
    );
  });

  test('starts the updater when it is not running, then sends the stored flag and options', async () => {
    // The flag and the option are written while no updater runs, so the values sent later can only
    // come from the settings store.
    await stopUpdater();
    await settingsStore.setBool('auto_update_enabled', true);
    await settingsStore.setBool('wifi_only', true);
    await openLoaded();
    await initialised();
    expect(await backgroundService.isRunning()).toBe(true);
    // The code went out while no updater ran; the started one read it from the settings.
    expect(sent.mock.calls.at(-1)).toEqual([
      'updateSettings',
      { autoUpdateEnabled: true, wifiOnly: true, ipChangeAlerts: false },
    ]);
    expect(switchValue()).toBe(true);
    expect(screen.getByText(BANNER_ON)).toBeTruthy();
  });

  test('shows the skeleton until the first load has its answers', async () => {
    // The delay applies to one answer only. It keeps the skeleton on screen long enough to be
    // examined, and the body still appears afterwards.
    await peer.server.scenario({ failures: { [BY_CODE_GET]: { delayMs: 300, times: 1 } } });
    await open();
    const skeleton = screen.getByTestId('auto-update-skeleton');
    const heights = within(skeleton)
      .getAllByTestId('shimmer')
      .map((block) => StyleSheet.flatten(block.props.style).height);
    expect(heights).toEqual([60, 80, 40, 70, 70, 42]);
    await screen.findByTestId('auto-update-body');
    expect(screen.queryByTestId('auto-update-skeleton')).not.toBeOnTheScreen();
  });

  test('with both lookups failing the panels show their placeholders', async () => {
    // Neither failure has a "times" limit, so a reload during the test cannot bring the data back
    // and replace the placeholders.
    await peer.server.scenario({
      failures: { [BY_CODE_GET]: { status: 500 }, [GEO_GET]: { status: 500 } },
    });
    await openLoaded();
    expect(textOf('auto-update-service')).toBe('سرویس پایه #');
    expect(textOf('auto-update-days-left')).toBe('تاریخ نامشخص');
    expect(textOf('auto-update-ip')).toBe('---');
    expect(textOf('auto-update-flag')).toBe('🌍');
    expect(screen.queryByTestId('auto-update-country')).not.toBeOnTheScreen();
    expect(textOf('auto-update-operator')).toBe('---');
  });

  describe('the first load ends the skeleton whatever the subscription answer held', () => {
    // The status stays 200, so these cases test the shape of the body and not the handling of a
    // failed request.
    const answered = (body: unknown): DemoScenario => ({
      failures: { [BY_CODE_GET]: { status: 200, body } },
    });
    const SUBSCRIPTION = { service: 'سرویس پایه #۱۰۱', daysLeft: /^۴[۴۵] روز باقی‌مانده$/ };
    const NONE = { service: 'سرویس پایه #', daysLeft: /^تاریخ نامشخص$/ };

    test.each<{
      answer: string;
      scenario: DemoScenario;
      shown: typeof NONE;
      historyFails?: boolean;
    }>([
      { answer: 'an object "data"', scenario: {}, shown: SUBSCRIPTION },
      { answer: '"data" null', scenario: answered({ success: true, data: null }), shown: NONE },
      { answer: '"data" missing', scenario: answered({ success: true }), shown: NONE },
      {
        answer: '"data" a list',
        scenario: answered({ success: true, data: [{ id: 101 }] }),
        shown: NONE,
      },
      { answer: 'none', scenario: { failures: { [BY_CODE_GET]: { garbage: true } } }, shown: NONE },
      {
        answer: 'an object "data", the history unreadable',
        scenario: {},
        shown: SUBSCRIPTION,
        historyFails: true,
      },
    ])('answer $answer', async ({ scenario, shown, historyFails }) => {
      await peer.server.scenario(scenario);
      // Only reads of the history key fail; the other settings stay readable. The finally block
      // empties the list again even when the opening fails, because the double is shared with the
      // tests that follow.
      if (historyFails) settingsStoreDouble.failReads([SETTINGS_KEYS.updateHistory]);
      try {
        await openLoaded();
        // The rest of the load and of the set-up ran after the subscription answer.
        await initialised();
      } finally {
        settingsStoreDouble.failReads([]);
      }
      expect(textOf('auto-update-service')).toBe(shown.service);
      expect(textOf('auto-update-days-left')).toMatch(shown.daysLeft);
      expect(textOf('auto-update-ip')).toBe('۵.۱۶۰.۰.۱۰');
      expect(textOf('auto-update-operator')).toBe('...Iran Telecommunicati');
      expect(screen.getByText('DNSی برای شما در دسترس نیست')).toBeTruthy();
      expect(screen.getByTestId('auto-update-switch')).toBeOnTheScreen();
      expect(screen.getByText(BANNER_OFF)).toBeTruthy();
      // An unreadable history must appear as an empty panel and leave the subscription, the
      // address and the switch as they are.
      if (historyFails) expect(screen.getByTestId('update-history-empty')).toBeOnTheScreen();
      // The set-up replaced console.log with a mock, so the lines written during the load can be
      // searched for the message of a failed load.
      const lines = (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
      expect(lines.filter((line) => line.startsWith('Error loading data: '))).toEqual([]);
    });

    test('a later answer without an object "data" keeps the subscription shown', async () => {
      // The spy still calls the real method. It is there to count the loads and to give access to
      // the promise of each.
      const load = jest.spyOn(ApiService, 'getUserService');
      await openLoaded();
      await peer.server.scenario(answered({ success: true, data: null }));
      // The screen reloads every 5 seconds, so 8 seconds leave room for the second load to begin.
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2), { timeout: 8000 });
      await act(async () => {
        // The second call's promise is awaited, then 50 ms more, so that the screen has dealt with
        // the new answer before the test concludes that nothing changed.
        await load.mock.results[1]?.value;
        await realDelay(50);
      });
      expect(textOf('auto-update-service')).toBe(SUBSCRIPTION.service);
      expect(textOf('auto-update-days-left')).toMatch(SUBSCRIPTION.daysLeft);
    });
  });

  // These are the two sides of the limit: 20 characters fit, and the twenty-first causes both the
  // cut and the dots.
  test.each([
    ['20 characters is shown whole', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRST'],
    ['21 characters is cut to 20', 'ABCDEFGHIJKLMNOPQRSTU', '...ABCDEFGHIJKLMNOPQRST'],
  ])('an operator name of %s', async (_case, isp, shown) => {
    await peer.server.scenario({ geoOverrides: geoAnswer({ traits: { isp } }) });
    await openLoaded();
    expect(textOf('auto-update-operator')).toBe(shown);
  });

  test('the back arrow pops the screen, or goes to the dashboard when it is alone', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('auto-update-back'));
    await waitFor(() => expect(view.locations()).toEqual(['/dashboard']));
    // The first screen is gone before the second is opened with nothing beneath it, so the second
    // result cannot come from the first one's routes.
    view.unmount();
    rendered = null;
    const alone = await open(CODE, []);
    fireEvent.press(screen.getByTestId('auto-update-back'));
    await waitFor(() => expect(alone.locations()).toEqual(['/dashboard']));
  });
});

describe('for a screen reader', () => {
  test('the skeleton is one busy indicator; then the switch is named by the subscription line', async () => {
    await open();
    expect(screen.getByTestId('auto-update-skeleton')).toHaveAccessibleName('در حال بارگذاری');
    expect(accessibilityFindings()).toEqual([]);
    await screen.findByTestId('auto-update-body');
    await settled();
    expect(screen.getByTestId('auto-update-switch')).toHaveAccessibleName(
      textOf('auto-update-service'),
    );
    expect(screen.getByTestId('auto-test-switch')).toHaveAccessibleName('تست خودکار');
    expect(screen.getByTestId('auto-update-back')).toHaveAccessibleName('بازگشت');
    expect(accessibilityFindings()).toEqual([]);
  });
});

describe('the switch', () => {
  // With no successful lookup there is no country to object to, so the switch may go on. In the
  // second row the permission starts as denied and the request grants it.
  test.each<[string, { publicIp?: string; geoFails?: boolean }, PermissionStatus]>([
    ['before any lookup has succeeded', { geoFails: true }, 'granted'],
    ['with an Iranian address and the permission granted on request', {}, 'denied'],
  ])('turns on %s', async (_case, setting, status) => {
    if (setting.geoFails) await peer.server.scenario({ failures: { [GEO_GET]: { status: 500 } } });
    notificationPermissionDouble.set(status, 'granted');
    await openLoaded();
    await settled();
    // Forgets the messages of the opening, so the exact comparison below covers the toggle alone.
    sent.mockClear();
    await toggle();
    expect(switchValue()).toBe(true);
    expect(screen.getByText(BANNER_ON)).toBeTruthy();
    expect(settingsStoreDouble.snapshot().auto_update_enabled).toBe('true');
    // Once through the settings service, once directly.
    expect(sent.mock.calls).toEqual([
      ['updateSettings', { autoUpdateEnabled: true }],
      ['updateSettings', { autoUpdateEnabled: true }],
    ]);
    // A permission already granted must not be requested again; a denied one is requested exactly
    // once.
    expect(notificationPermissionDouble.requests).toBe(status === 'granted' ? 0 : 1);
  });

  test('against an address in another country: the restriction dialog, the switch stays off', async () => {
    await peer.server.scenario({ demoPublicIp: '8.8.8.8' });
    await openLoaded();
    await settled();
    // The refusal depends on a known foreign address, so the test makes sure the lookup has
    // arrived before it touches the switch.
    expect(textOf('auto-update-ip')).toBe('۸.۸.۸.۸');
    await toggle();
    const dialog = await screen.findByTestId('geo-restriction-dialog');
    expect(within(dialog).getByText('محدودیت جغرافیایی')).toBeTruthy();
    expect(within(dialog).getByText(GEO_TEXT)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('متوجه شدم'));
    await waitFor(() =>
      expect(screen.queryByTestId('geo-restriction-dialog')).not.toBeOnTheScreen(),
    );
    expect(switchValue()).toBe(false);
    // The address is judged before the permission: a user abroad is turned away without being
    // asked for notifications.
    expect(notificationPermissionDouble.requests).toBe(0);
    expect(settingsStoreDouble.snapshot().auto_update_enabled).toBe('false');
  });

  test.each<[string, PermissionStatus, string, number]>([
    ['denied: "بستن" closes it', 'denied', 'بستن', 0],
    [
      'permanently denied: "باز کردن تنظیمات" opens the settings',
      'permanentlyDenied',
      'باز کردن تنظیمات',
      1,
    ],
  ])('with the permission %s', async (_case, status, button, settingsOpened) => {
    // The state and the answer to a request are the same here, so asking changes nothing and the
    // matching dialog has to appear.
    notificationPermissionDouble.set(status, status);
    await openLoaded();
    await settled();
    await toggle();
    const dialog = await screen.findByTestId('permission-dialog');
    expect(notificationPermissionDouble.requests).toBe(1);
    expect(within(dialog).getByText('نیاز به دسترسی اعلان')).toBeTruthy();
    expect(within(dialog).getByText(PERMISSION_TEXT)).toBeTruthy();
    fireEvent.press(within(dialog).getByText(button));
    await waitFor(() => expect(screen.queryByTestId('permission-dialog')).not.toBeOnTheScreen());
    // The settings may open after the dialog has closed, so the counter is polled instead of being
    // read once.
    await until(
      'the settings',
      () => notificationPermissionDouble.settingsOpened === settingsOpened,
    );
    expect(switchValue()).toBe(false);
    expect(settingsStoreDouble.snapshot().auto_update_enabled).toBe('false');
  });

  test('turns off without any check, abroad and without the permission', async () => {
    await peer.server.scenario({ demoPublicIp: '8.8.8.8' });
    // The updater is restarted with the flag on because the switch also follows its statuses; an
    // updater still holding "off" could turn the switch back during the set-up.
    await stopUpdater();
    await settingsStore.setBool('auto_update_enabled', true);
    await backgroundService.startService();
    notificationPermissionDouble.set('permanentlyDenied');
    await openLoaded();
    await settled();
    expect(switchValue()).toBe(true);
    await toggle();
    expect(switchValue()).toBe(false);
    expect(screen.getByText(BANNER_OFF)).toBeTruthy();
    expect(screen.queryByTestId('geo-restriction-dialog')).not.toBeOnTheScreen();
    expect(notificationPermissionDouble.requests).toBe(0);
    expect(settingsStoreDouble.snapshot().auto_update_enabled).toBe('false');
  });

  test("follows the updater's status messages", async () => {
    await openLoaded();
    await settled();
    expect(switchValue()).toBe(false);
    // These messages go to the updater directly, past the switch. The first changes its flag, the
    // second asks for a status, and that status alone must move the switch on the screen.
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: true });
    backgroundService.invoke('getStatus');
    await waitFor(() => expect(switchValue()).toBe(true));
    expect(screen.getByText(BANNER_ON)).toBeTruthy();
  });
});

describe("the updater's options", () => {
  // Each row names the label, the switch, the settings key and the field of the message. The last
  // two are spelled differently and must both be right. The label's zero-width non-joiner is
  // written as an escape so that it can be seen.
  test.each([
    ['فقط با وای\u200cفای', 'wifi-only-switch', 'wifi_only', 'wifiOnly'],
    ['اعلان تغییر آیپی', 'ip-change-alerts-switch', 'ip_change_alerts', 'ipChangeAlerts'],
  ])(
    '"%s": off while never stored; a change is stored, sent, and shown again next time',
    async (label, testID, key, messageKey) => {
      await openLoaded();
      await settled();
      const option = () => screen.getByTestId(testID);
      expect(option().props.value).toBe(false);
      expect(option().props.accessibilityLabel).toBe(label);
      sent.mockClear();
      await act(async () => {
        fireEvent(option(), 'valueChange', true);
      });
      await until('the option stored', () => settingsStoreDouble.snapshot()[key] === 'true');
      // An option is sent once, unlike the main switch, whose change goes out twice.
      expect(sent.mock.calls).toEqual([['updateSettings', { [messageKey]: true }]]);
      // After the unmount only the settings store still holds the choice, so the value shown by
      // the new screen has to come from there.
      rendered?.unmount();
      await openLoaded();
      await waitFor(() => expect(option().props.value).toBe(true));
    },
  );

  test('the Wi-Fi switch says what it keeps from happening', async () => {
    await openLoaded();
    expect(
      screen.getByText('روی اینترنت همراه آیپی ثبت نمی\u200cشود تا آیپی کنسول خانه عوض نشود'),
    ).toBeTruthy();
  });
});

describe('the update history panel', () => {
  // The query form returns an empty list while no run is recorded, so the waits below can retry
  // instead of failing on a missing element.
  const outcomes = () =>
    screen.queryAllByTestId('update-history-outcome').map((node) => node.props.children as string);

  test('shows the run that opening started, and a refused one after the next reload', async () => {
    await openLoaded();
    await settled();
    // The run may end after the first load read the history: the 5-second reload shows it.
    await waitFor(() => expect(outcomes()).toEqual(['ثبت شد']), { timeout: 8000 });
    expect(textOf('update-history-summary')).toBe('۱ از ۱ بروزرسانی آخر موفق');
    expect(textOf('update-history-address')).toBe('۵.۱۶۰.۰.۱۰');
    expect(textOf('update-history-trigger')).toBe('دستی');

    // Only the PUT that registers the address fails. The subscription is read with GET on the same
    // path and keeps working, so the reload that reveals the refused run succeeds.
    await peer.server.scenario({ failures: { 'PUT /v1/panel/user-service/p/': { status: 500 } } });
    backgroundService.invoke('forceUpdate');
    // The newest run comes first, and a refusal carries its status. The summary then counts one
    // success in two runs.
    await waitFor(() => expect(outcomes()).toEqual(['رد شد ۵۰۰', 'ثبت شد']), { timeout: 8000 });
    expect(textOf('update-history-summary')).toBe('۱ از ۲ بروزرسانی آخر موفق');
  });
});

describe('with DNS servers', () => {
  let dns: TestDns;
  beforeAll(async () => {
    dns = await startTestDns('127.0.0.62');
  });
  afterAll(async () => {
    await dns.close();
  });
  // Releases answers still held when a test ended early, so that the next test does not wait for
  // them.
  afterEach(() => dns.release());

  test('the first load waits for the DNS tests before the rest of the set-up', async () => {
    await peer.server.scenario({ dnsServers: [{ ip: '127.0.0.62', domain: null }] });
    const subscribe = jest.spyOn(SimpleSharedService.statusStream, 'subscribe');
    // Held answers keep the DNS test unfinished, which makes the order of the set-up observable.
    dns.hold();
    const before = dns.queries();
    await openLoaded();
    expect(screen.getByText('سرور DNS ۱')).toBeTruthy();
    // One query more than before shows that the DNS test is under way. The 100 ms after it would
    // let a set-up that does not wait give itself away.
    await dns.waitForQueries(before + 1);
    await realDelay(100);
    expect(subscribe).not.toHaveBeenCalled();
    expect(events()).not.toContain('updateSettings');
    dns.release();
    // Once the answers are released the set-up resumes, and the status subscription is made
    // exactly once.
    await initialised();
    expect(subscribe).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText(/ms$/)).toBeTruthy());
  });

  test("the subscription's last quality test (from either screen) shows under the header row", async () => {
    await peer.server.scenario({ dnsServers: [{ ip: '127.0.0.62', domain: null }] });
    // Kept under the subscription's id, which the details screen uses too.
    await DnsQualityStore.save('101', {
      testedAt: '2026-03-21T07:05:09',
      servers: [{ ip: '127.0.0.62', median: 3, jitter: 1, loss: 0 }],
      primary: '127.0.0.62',
      secondary: null,
    });
    await openLoaded();
    await screen.findByTestId('dns-recommendation');
    expect(textOf('dns-recommendation-primary-ip')).toBe('۱۲۷.۰.۰.۶۲');
    // The line shows the saved figures, median 3, jitter 1 and loss 0, in Persian digits.
    expect(screen.getByTestId('dns-quality-0')).toHaveTextContent(
      'میانه ۳ms · نوسان ۱ms · افت بسته ۰٪',
    );
  });
});

describe('leaving the screen', () => {
  const flush = async () => {
    // Gives pending promises and requests 50 ms of real time, inside act so that any state change
    // they cause is applied.
    await act(async () => {
      await realDelay(50);
    });
  };

  test('during the first load: nothing is subscribed, started or sent, no timer is left', async () => {
    // With the updater stopped, a start made by the abandoned set-up would show in the count and
    // in isRunning().
    await stopUpdater();
    const started = backgroundServiceDouble.record.started;
    await peer.server.scenario({ failures: { [BY_CODE_GET]: { delayMs: 300, times: 1 } } });
    const load = jest.spyOn(ApiService, 'getUserService');
    const lookup = jest.spyOn(ApiService, 'getGeoIp');
    const subscribe = jest.spyOn(SimpleSharedService.statusStream, 'subscribe');
    const view = await open();
    // Timers created from here on are fake and can be counted. The three kept real are what
    // promises and network answers need in order to proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await until('the first load', () => load.mock.calls.length === 1);
    view.unmount();
    rendered = null;
    // The load goes on to its end, without the screen.
    await until('the lookup', () => lookup.mock.calls.length === 1);
    await act(async () => {
      await lookup.mock.results[0]?.value;
    });
    await flush();
    // Two minutes are 24 reload periods of 5 seconds, so a timer left behind would cause another
    // load.
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    expect(events()).not.toContain('updateSettings');
    expect(backgroundServiceDouble.record.started).toBe(started);
    expect(await backgroundService.isRunning()).toBe(false);
  });

  test('after the set-up: the reload, the DNS timer and the subscription all go', async () => {
    // The delay holds the set-up back until the fake timers are installed below.
    await peer.server.scenario({ failures: { [BY_CODE_GET]: { delayMs: 300, times: 1 } } });
    const load = jest.spyOn(ApiService, 'getUserService');
    const unsubscribed = jest.fn();
    // The real method is bound before the spy takes its place; looked up later, the name would
    // lead back to the spy, and unbound it would lose its stream.
    const subscribe = SimpleSharedService.statusStream.subscribe.bind(
      SimpleSharedService.statusStream,
    );
    jest.spyOn(SimpleSharedService.statusStream, 'subscribe').mockImplementation((listener) => {
      const unsubscribe = subscribe(listener);
      // Counts the unsubscription and still carries it out, so the listener really is removed.
      return () => {
        unsubscribed();
        unsubscribe();
      };
    });
    const view = await open();
    // From here on every timer the screen makes is a fake one, so all can be counted.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await until('the set-up', () => events().includes('updateSettings'));
    await flush();
    // At least the reload and the DNS timer must exist now; otherwise a count of zero at the end
    // would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(2);
    await act(async () => {
      // Exactly one reload period passes, which starts the second load, and the screen is left
      // while that load is running.
      jest.advanceTimersByTime(5_000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
    rendered = null;
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    // The reload that was running finishes without the screen.
    await act(async () => {
      await load.mock.results[1]?.value;
    });
    await flush();
    jest.advanceTimersByTime(120_000);
    await flush();
    // The count stays at two: the load that ended after the unmount did not schedule another.
    expect(load).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});
