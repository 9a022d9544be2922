/*
 * Drives the dashboard against the demo back end and through platform doubles, and reads the
 * outcome from the rendered screen, the stored settings and the messages sent to the updater. A
 * test usually stores its flags and sets the server's scenario first, because the screen starts
 * its list load and its checks as soon as it is rendered. One in-process updater serves the whole
 * run, so its list of received messages is shared and has to be emptied before messages are
 * counted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ApiService } from '../services/ApiService';
import { LastServicesStore } from '../services/LastServicesStore';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { UpdateService } from '../services/UpdateService';
import { DateTime } from '../utils/dateTime';
import { appControlDouble } from '../platform/appControl.double';
import { appLifecycleDouble } from '../platform/appLifecycle.double';
import { backgroundService } from '../platform/backgroundService';
import type { ServiceInstance, ServicePayload } from '../platform/backgroundService.types';
import { connectivityDouble } from '../platform/connectivity.double';
import { credentialStoreDouble } from '../platform/credentialStore.double';
import { packageInfoDouble } from '../platform/packageInfo.double';
import { settingsStoreDouble } from '../platform/settingsStore.double';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { renderScreen, type RenderedScreen } from '../../test/helpers/renderScreen';

import { DashboardPage } from './DashboardPage';

const peer = setUpDemoPeer();

const BANNER_TEXT = 'اپدیت اتوماتیک فعال است';
const BACK_SNACK = 'برای خروج دوباره دکمه بازگشت را فشار دهید';

// A stand-in for the background updater: it records what the dashboard sends and reports
// whatever status a test gives it, through the real in-process message channel.
let updater: ServiceInstance | null = null;
/**
 * Messages in the order they arrive, shared by the whole file. beforeEach empties it, and a test
 * that counts messages empties it again after opening the dashboard, whose set-up also writes
 * here.
 */
const received: { event: string; payload: ServicePayload | null }[] = [];

// Configured once for the file. Starting automatically hands over the instance through onStart,
// which the tests then use to speak as the updater. Just the three events named in the loop are
// recorded.
beforeAll(async () => {
  await backgroundService.configure({
    onStart: (instance) => {
      updater = instance;
      for (const event of ['getStatus', 'updateSettings', 'codeUpdated']) {
        instance.on(event, (payload) => received.push({ event, payload }));
      }
    },
    autoStart: true,
    autoStartOnBoot: false,
    isForegroundMode: false,
    initialNotificationTitle: '',
    initialNotificationContent: '',
    notificationChannelId: null,
    foregroundServiceNotificationId: 1,
    clockTickMs: 5_000,
    clockWakeMs: 30_000,
  });
});

/**
 * Silences the console and keeps the spy, since some tests look for a log line and one checks what
 * must not be logged.
 */
let log: jest.SpyInstance;
beforeEach(async () => {
  received.length = 0;
  appControlDouble.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Sends a status as the updater would. The 20 ms inside act leave time for the message to pass
 * through the channel and for the redraw, so a test can read the screen straight afterwards.
 */
async function reportStatus(payload: ServicePayload) {
  await act(async () => {
    updater?.invoke('statusUpdate', payload);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * null leaves a setting unwritten, which is not the same as storing an empty code; the banner
 * cases cover both.
 */
async function storeAutoUpdate(flag: boolean | null, code: string | null) {
  if (flag != null) await SimpleSharedService.setAutoUpdate(flag);
  if (code != null) await SimpleSharedService.saveCode(code);
}

/**
 * Waits for the loading state to go, not for the list to appear, so it also serves accounts and
 * failures that end in the empty, unreachable or error state.
 */
async function openDashboard(account?: string): Promise<RenderedScreen> {
  await peer.signIn(account);
  const rendered = await renderScreen(<DashboardPage />, { location: '/dashboard' });
  await waitFor(() => expect(screen.queryByTestId('services-loading')).not.toBeOnTheScreen());
  return rendered;
}

/**
 * Waits for the set-up's two checks (at once, and 100 ms later after asking the updater)
 * to have asked the back end, and for every by-code request so far to be answered.
 */
async function settleChecks(spy: jest.SpyInstance, atLeast = 2) {
  // The count is waited for first, since the results list holds only the requests already made;
  // settling it earlier would miss the delayed check. With atLeast 0 the wait passes at once.
  await waitFor(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(atLeast));
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value as Promise<unknown>));
  });
}

/**
 * Gives access to the refresh control's own handler, the tests' replacement for a pull gesture.
 */
function refreshControlOf(element: ReturnType<typeof screen.getByTestId>) {
  return (element.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl;
}

describe('the list', () => {
  // The order matters here, so the ids are compared as a list. The profile text is awaited
  // separately because it comes from a request of its own, which may end after the list's.
  test('the subscriptions as cards, in order, with the profile and the version', async () => {
    packageInfoDouble.set({ versionName: '2.3.4' });
    await openDashboard();
    const list = screen.getByTestId('services-list');
    const cards = within(list)
      .getAllByTestId(/^service-card-\d+$/)
      .map((card) => card.props.testID as string);
    expect(cards).toEqual([
      'service-card-101',
      'service-card-102',
      'service-card-103',
      'service-card-104',
    ]);
    expect(await screen.findByTestId('profile-text')).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷');
    expect(screen.getByTestId('dashboard-version')).toHaveTextContent('v2.3.4');
    expect(screen.getByText('ولزو')).toBeTruthy();
    expect(screen.getByText('خوش آمدید')).toBeTruthy();
    expect(within(screen.getByTestId('service-card-103')).getByText('تمدید سرویس')).toBeTruthy();
    expect(within(screen.getByTestId('service-card-102')).getByText('بدون آیپی')).toBeTruthy();
    expect(screen.getByLabelText('بررسی بروزرسانی')).toBeTruthy();
    expect(screen.getByLabelText('خروج')).toBeTruthy();
    expect(screen.getByLabelText('گفتگو با پشتیبانی')).toBeTruthy();
  });

  // The trailing "$" limits the delay to the list's own path, leaving requests for a single
  // subscription alone. The screen is rendered directly because openDashboard would wait until the
  // skeletons are gone.
  test('three skeleton cards while the list loads', async () => {
    await peer.server.scenario({
      failures: { 'GET /v1/panel/user-service$': { delayMs: 500, times: 1 } },
    });
    await peer.signIn();
    await renderScreen(<DashboardPage />, { location: '/dashboard' });
    expect(screen.getAllByTestId('shimmer-service-card')).toHaveLength(3);
    expect(await screen.findByTestId('services-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer-service-card')).not.toBeOnTheScreen();
  });

  test('a registration through a card reloads the list with the new address and time', async () => {
    await openDashboard();
    fireEvent.press(within(screen.getByTestId('service-card-102')).getByText('ثبت آی پی'));
    await screen.findByTestId('device-ip-info');
    fireEvent.changeText(screen.getByTestId('change-ip-input'), '5.160.0.99');
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-ip-submit'));
    });
    expect(await screen.findByText('آیپی با موفقیت بروزرسانی شد')).toBeTruthy();
    // The card is looked up again, since the one pressed before belongs to the list as it was
    // before the reload.
    const card = within(await screen.findByTestId('service-card-102'));
    expect(card.getByTestId('service-card-ip')).toHaveTextContent('۵.۱۶۰.۰.۹۹');
    expect(card.getByTestId('service-card-ip-updated')).toHaveTextContent(
      /^آخرین بروزرسانی: [۰-۹]/,
    );
    expect(card.getByText('تغییر آی پی')).toBeTruthy();
  });
});

describe('a failed load is not an empty account', () => {
  const LIST = '/v1/panel/user-service';
  // Fails the list request alone; the "$" keeps the profile and the by-code requests working, so
  // the state shown comes from the list.
  const LIST_FAILS = { [`GET ${LIST}$`]: { status: 500 } };
  // The expected text is this time in the Persian calendar and digits: 21 March 2025 is 1
  // Farvardin 1404, written 1404/01/01. The hour has no leading zero, while minutes and seconds
  // keep two digits, so 07:05:09 becomes 7:05:09.
  const KEPT_AT = '2025-03-21T07:05:09.000';
  const KEPT_TIME = 'آخرین بروزرسانی: ۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱';

  /** The list answer of `account` as the back end sends it. */
  async function answerOf(account: string): Promise<string> {
    // Uses a session of its own for the account and returns the raw text, not parsed data, because
    // the store is expected to hold the answer exactly as received.
    const token = await peer.server.session(account);
    const res = await peer.server.request(LIST, {
      headers: { Cookie: `authjs.session-token=${token}` },
    });
    return res.text;
  }

  const cardIds = () =>
    screen.getAllByTestId(/^service-card-\d+$/).map((card) => card.props.testID as string);
  const DEMO_CARDS = [
    'service-card-101',
    'service-card-102',
    'service-card-103',
    'service-card-104',
  ];

  // The five outcomes of a load. "list" and "kept" share the area "services-list" and differ by
  // the banner; the other three name an area of their own, such as "services-empty".
  type Shown = 'list' | 'empty' | 'kept' | 'unreachable' | 'error';
  // Columns: account, kept text, whether the list request fails, and the expected state. A kept
  // text given as a function is fetched inside the test, when the server can answer. A kept list
  // that is empty or no longer decodes counts as nothing kept, so neither is shown as an empty
  // account.
  test.each<[string, string, (() => Promise<string>) | string | null, boolean, Shown]>([
    ['an answer with subscriptions', 'demo@velzo.app', null, false, 'list'],
    ['an empty list', 'empty@velzo.app', null, false, 'empty'],
    ['no answer, a kept list', 'demo@velzo.app', () => answerOf('demo@velzo.app'), true, 'kept'],
    ['no answer, nothing kept', 'demo@velzo.app', null, true, 'unreachable'],
    [
      'no answer, a kept list that no longer decodes',
      'demo@velzo.app',
      '{"data":[{"id":"1"}]}',
      true,
      'unreachable',
    ],
    [
      'no answer, a kept empty list',
      'empty@velzo.app',
      () => answerOf('empty@velzo.app'),
      true,
      'unreachable',
    ],
    ['an error the load raises', 'demo@velzo.app', null, false, 'error'],
  ])('%s', async (_case, account, kept, fails, shown) => {
    if (kept != null) {
      const text = typeof kept === 'string' ? kept : await kept();
      // Kept with a fixed time and before the screen opens, so that the banner's time can be
      // compared exactly.
      await LastServicesStore.keep(text, DateTime.parse(KEPT_AT));
    }
    if (fails) await peer.server.scenario({ failures: LIST_FAILS });
    if (shown === 'error') {
      // Rejects once only, so the reload further down reaches the real service again and can
      // succeed.
      jest.spyOn(ApiService, 'getUserServicesAnswer').mockRejectedValueOnce(new Error('boom'));
    }
    await openDashboard(account);

    // Finding the area by its state's id is the first check: any other state has no such element
    // and the lookup throws.
    const area = screen.getByTestId(
      shown === 'list' || shown === 'kept' ? 'services-list' : `services-${shown}`,
    );
    if (shown === 'list' || shown === 'kept') expect(cardIds()).toEqual(DEMO_CARDS);
    if (shown === 'kept') {
      const banner = within(within(area).getByTestId('kept-data-banner'));
      expect(banner.getByText('آخرین اطلاعات ذخیره\u200cشده نمایش داده می\u200cشود')).toBeTruthy();
      expect(banner.getByTestId('kept-data-time')).toHaveTextContent(KEPT_TIME);
    } else {
      expect(screen.queryByTestId('kept-data-banner')).not.toBeOnTheScreen();
    }
    if (shown === 'empty') expect(area).toHaveTextContent('هیچ سرویسی یافت نشد');
    if (shown === 'unreachable') {
      expect(within(area).getByText('اتصال به سرور برقرار نشد')).toBeTruthy();
      expect(screen.queryByText('هیچ سرویسی یافت نشد')).not.toBeOnTheScreen();
    }
    if (shown === 'error') expect(area).toHaveTextContent('خطا در دریافت اطلاعات: Error: boom');
    // A successful answer is kept as received; no other outcome changes what is kept.
    if (!fails && shown !== 'error') {
      // Compared with a fresh answer for the same account, as text: decoding and encoding the list
      // again before storing it could change the text and fail here.
      expect(settingsStoreDouble.snapshot().last_services).toBe(await answerOf(account));
    }

    // Every state loads again when pulled (or by its button); the answer replaces the banner.
    await peer.server.scenario({ failures: { [`GET ${LIST}$`]: null } });
    if (shown === 'unreachable') {
      expect(screen.getByTestId('services-retry')).toHaveAccessibleName('تلاش مجدد');
      // The unreachable state is left by its button here; its pull is covered by a test of its
      // own. The remaining states go through the refresh control.
      await act(async () => fireEvent.press(screen.getByTestId('services-retry')));
    } else {
      await act(async () => refreshControlOf(area).props.onRefresh());
    }
    // The state after the reload depends on the account, not on what was shown before: the empty
    // account goes from unreachable to empty, and the demo account ends with its four cards.
    const empty = account === 'empty@velzo.app';
    await screen.findByTestId(empty ? 'services-empty' : 'services-list');
    if (!empty) expect(cardIds()).toEqual(DEMO_CARDS);
    expect(screen.queryByTestId('kept-data-banner')).not.toBeOnTheScreen();
    // Now checked for the failing cases too: their first load stored nothing new, but the
    // successful reload has to replace whatever was kept.
    expect(settingsStoreDouble.snapshot().last_services).toBe(await answerOf(account));
  });

  test('the unreachable state can be pulled too, and both states read well', async () => {
    await peer.server.scenario({ failures: LIST_FAILS });
    await openDashboard();
    expect(refreshControlOf(screen.getByTestId('services-unreachable'))).toBeTruthy();
    expect(accessibilityFindings()).toEqual([]);
    // The server still refuses, so a pull here has to end in the same state again and not in an
    // empty list.
    await act(async () =>
      refreshControlOf(screen.getByTestId('services-unreachable')).props.onRefresh(),
    );
    await screen.findByTestId('services-unreachable');
    await peer.server.scenario({ failures: { [`GET ${LIST}$`]: null } });
    await act(async () => fireEvent.press(screen.getByTestId('services-retry')));
    await screen.findByTestId('services-list');
    // The retry has just loaded and kept a good list, so this second failure leads to the kept
    // list with its banner instead of the unreachable state.
    await peer.server.scenario({ failures: LIST_FAILS });
    await act(async () => refreshControlOf(screen.getByTestId('services-list')).props.onRefresh());
    await screen.findByTestId('kept-data-banner');
    expect(accessibilityFindings()).toEqual([]);
  });

  test('the kept list outlives the screen and the app: a new dashboard shows it', async () => {
    const first = await openDashboard();
    // The list can be on the screen before it has been written to the settings; unmounting earlier
    // could leave nothing to show next time.
    await waitFor(() => expect(settingsStoreDouble.snapshot()).toHaveProperty('last_services'));
    first.unmount();
    await peer.server.scenario({ failures: LIST_FAILS });
    await renderScreen(<DashboardPage />, { location: '/dashboard' });
    // The list was kept at the moment of the first load, so only the shape of the time can be
    // checked: Persian digits, two each for minutes and seconds, then the date.
    expect(await screen.findByTestId('kept-data-banner')).toHaveTextContent(
      /آخرین بروزرسانی: [۰-۹]+:[۰-۹]{2}:[۰-۹]{2} [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/,
    );
    expect(cardIds()).toEqual(DEMO_CARDS);
  });

  test('the kept list never reaches a log line, decoded or not', async () => {
    const marked = (await answerOf('demo@velzo.app')).replaceAll('پلن طلایی', 'MARKER');
    // Three kinds of kept text carry the marker: a list that decodes, JSON with an incomplete
    // entry, and text that is not JSON. The last two go through the path that logs a reading
    // failure, where an error message could quote the text.
    for (const kept of [marked, '{"data":[{"id":"MARKER"}]}', 'not JSON: MARKER']) {
      await LastServicesStore.keep(kept);
      await peer.server.scenario({ failures: LIST_FAILS });
      const view = await openDashboard();
      await screen.findByTestId(kept === marked ? 'kept-data-banner' : 'services-unreachable');
      view.unmount();
    }
    const lines = log.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
    // Proves that the failure line was really logged. Without it, the check for the marker below
    // would also pass if nothing had been written at all.
    expect(lines.some((line) => line.includes('Kept services list not read: '))).toBe(true);
    expect(lines.filter((line) => line.includes('MARKER'))).toEqual([]);
  });
});

describe('for a screen reader', () => {
  test('every control is named and placed, every icon hidden: loading, list, banner, dialog', async () => {
    // Stored before rendering so that the banner is part of what is examined later.
    await storeAutoUpdate(true, 'VZ/42?x');
    await peer.signIn();
    await renderScreen(<DashboardPage />, { location: '/dashboard' });
    expect(screen.getByTestId('services-loading')).toHaveAccessibleName('در حال بارگذاری');
    // Examined before any waiting, while the skeletons are still shown; the later calls cover the
    // loaded list with its banner and then the dialog.
    expect(accessibilityFindings()).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('services-loading')).not.toBeOnTheScreen());
    await screen.findByTestId('auto-update-banner');
    await screen.findByTestId('profile-text');
    expect(accessibilityFindings()).toEqual([]);
    // TalkBack cannot pull: the list offers the same reload as a named action.
    expect(screen.getByTestId('services-list').props.accessibilityActions).toEqual([
      { name: 'refresh', label: 'بارگذاری مجدد' },
    ]);
    fireEvent.press(screen.getByLabelText('خروج'));
    await screen.findByTestId('logout-dialog');
    expect(accessibilityFindings()).toEqual([]);
  });
});

describe('the profile header', () => {
  test.each([
    ['an account with only an e-mail address', 'email@velzo.app', null, 'email@velzo.app'],
    ['a refused profile request', undefined, { status: 401 }, ''],
  ])('%s', async (_case, account, failure, text) => {
    // The failure is limited to the profile request, so the list still loads and the header is
    // simply left without text.
    if (failure) await peer.server.scenario({ failures: { 'GET /v1/panel/profile': failure } });
    await openDashboard(account);
    expect(await screen.findByTestId('profile-text')).toHaveTextContent(text);
  });

  test('one request per dashboard, however often it redraws', async () => {
    // Set before the dashboard opens so that the first request counts. The two status reports and
    // the VPN report each change what is drawn, and none of them may ask for the profile again.
    const info = jest.spyOn(ApiService, 'getUserInfo');
    await openDashboard();
    await screen.findByTestId('profile-text');
    await reportStatus({ autoUpdateEnabled: true });
    await reportStatus({ autoUpdateEnabled: false });
    connectivityDouble.emit(['vpn']);
    expect(info).toHaveBeenCalledTimes(1);
  });
});

describe('the automatic-update banner', () => {
  // null in the last column means that no banner is expected. The flag and a stored code are both
  // needed, and the back end must know the code: the unknown one is asked about but brings no
  // banner.
  test.each([
    ['flag and code of subscription 101', true, 'VZ/42?x', 'سرویس #۱۰۱'],
    ['flag without a code', true, null, null],
    ['flag with an empty code', true, '', null],
    ['a code without the flag', false, 'VZ/42?x', null],
    ['an unknown code', true, 'NO-SUCH-CODE', null],
  ])('%s', async (_case, flag, code, idText) => {
    await storeAutoUpdate(flag, code);
    const checks = jest.spyOn(ApiService, 'getUserService');
    await openDashboard();
    // Without the flag or a code no check asks the back end.
    await settleChecks(checks, flag && code ? 2 : 0);
    if (idText == null) {
      expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('auto-update-banner')).toHaveTextContent(
        new RegExp(`${BANNER_TEXT}.*${idText}`),
      );
    }
  });

  // Success with empty data is still a success, so the banner appears; just the line with the
  // subscription's number is left out.
  test('an answer without an id shows the banner without a subscription number', async () => {
    await storeAutoUpdate(true, 'VZ/42?x');
    await peer.server.scenario({
      failures: {
        'GET /v1/panel/user-service/p/': { status: 200, body: { success: true, data: {} } },
      },
    });
    const checks = jest.spyOn(ApiService, 'getUserService');
    await openDashboard();
    await settleChecks(checks);
    expect(screen.getByTestId('auto-update-banner')).toHaveTextContent(new RegExp(BANNER_TEXT));
    expect(screen.queryByTestId('auto-update-service')).not.toBeOnTheScreen();
  });

  test('an unsuccessful answer keeps what the banner showed; a cleared flag hides it', async () => {
    await storeAutoUpdate(true, 'VZ/42?x');
    const checks = jest.spyOn(ApiService, 'getUserService');
    await openDashboard();
    await settleChecks(checks);
    expect(screen.getByTestId('auto-update-service')).toHaveTextContent('سرویس #۱۰۱');

    await peer.server.scenario({
      failures: { 'GET /v1/panel/user-service/p/': { status: 200, body: { success: false } } },
    });
    // Counted right before the event, so that settleChecks waits for the request made by this
    // return and not for one of the set-up's.
    const before = checks.mock.calls.length;
    act(() => appLifecycleDouble.emit('active'));
    await settleChecks(checks, before + 1);
    expect(screen.getByTestId('auto-update-service')).toHaveTextContent('سرویس #۱۰۱');

    // A check with the flag off sends no request, so there is no call to wait for; the test waits
    // for the banner to go instead.
    await SimpleSharedService.setAutoUpdate(false);
    await act(async () => appLifecycleDouble.emit('active'));
    await waitFor(() => expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen());
  });

  test('only the return to the foreground checks again, not other lifecycle states', async () => {
    await storeAutoUpdate(true, 'VZ/42?x');
    const checks = jest.spyOn(ApiService, 'getUserService');
    await openDashboard();
    await settleChecks(checks);
    const before = checks.mock.calls.length;
    // Both states are sent inside act, so any check they started would show in the count below.
    await act(async () => {
      appLifecycleDouble.emit('background');
      appLifecycleDouble.emit('inactive');
    });
    expect(checks.mock.calls.length).toBe(before);
  });

  test("status events: the updater's flag decides until the next check", async () => {
    const checks = jest.spyOn(ApiService, 'getUserService');
    await storeAutoUpdate(true, 'VZ/42?x');
    await openDashboard();
    await settleChecks(checks);
    expect(screen.getByTestId('auto-update-banner')).toBeOnTheScreen();

    // No "autoUpdateEnabled" counts as false.
    await reportStatus({ isUpdating: false, lastUpdateTime: null });
    expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen();

    // The report changed the screen but not the stored flag, which is still on. The next check
    // reads the store and brings the banner back.
    const before = checks.mock.calls.length;
    await act(async () => appLifecycleDouble.emit('active'));
    await settleChecks(checks, before + 1);
    expect(await screen.findByTestId('auto-update-banner')).toHaveTextContent(/سرویس #۱۰۱/);

    await reportStatus({ autoUpdateEnabled: false });
    expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen();
    // The id stays, hidden with the banner, and comes back with the updater's own flag.
    await reportStatus({ isUpdating: true, lastUpdateTime: null, autoUpdateEnabled: true });
    expect(screen.getByTestId('auto-update-service')).toHaveTextContent('سرویس #۱۰۱');
  });

  test('"توقف" stops the updater, stores the flag, keeps the code and says so', async () => {
    await storeAutoUpdate(true, 'VZ/42?x');
    const checks = jest.spyOn(ApiService, 'getUserService');
    await openDashboard();
    await settleChecks(checks);
    // Clears the messages sent while the dashboard was set up, leaving those caused by the stop.
    received.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByText('توقف'));
    });
    expect(await screen.findByText('بهروزرسانی خودکار متوقف شد')).toBeTruthy();
    expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen();
    // The comparison is exact: stopping sends the same message twice, so a single one or a third
    // would fail. It is awaited because the messages travel through the channel on their own time.
    await waitFor(() =>
      expect(received.filter((message) => message.event === 'updateSettings')).toEqual([
        { event: 'updateSettings', payload: { autoUpdateEnabled: false } },
        { event: 'updateSettings', payload: { autoUpdateEnabled: false } },
      ]),
    );
    // The store holds the flag as the text "false". The code stays beside it, unlike at sign-out,
    // where both are removed.
    expect(settingsStoreDouble.snapshot()).toMatchObject({
      auto_update_enabled: 'false',
      user_code: 'VZ/42?x',
    });
    expect(log).toHaveBeenCalledWith('Auto-update stopped');
  });
});

describe('the header warnings', () => {
  test('the VPN warning follows each connectivity report', async () => {
    await openDashboard();
    expect(screen.queryByTestId('vpn-warning')).not.toBeOnTheScreen();
    // The report lists several connection types at once; one "vpn" among them is enough. Each
    // report replaces the one before, so "cellular" alone takes the warning away.
    act(() => connectivityDouble.emit(['wifi', 'vpn']));
    expect(screen.getByText('ویپیان شما فعال است')).toBeTruthy();
    expect(screen.getByText('ممکن است ایپی دستگاه شما درست نباشد')).toBeTruthy();
    act(() => connectivityDouble.emit(['cellular']));
    expect(screen.queryByTestId('vpn-warning')).not.toBeOnTheScreen();
  });
});

describe('the back button', () => {
  // Press times are offsets in microseconds from one base, fine enough to test both sides of the
  // two-second limit.
  const at = (base: DateTime, micros: number) => base.addMicros(micros);

  // The limit is inclusive: a press exactly 2,000,000 µs after the first leaves the app, one at
  // 2,000,001 µs does not. That late press counts as a new first one, so a third at 2,500,000 µs,
  // 499,999 µs after it, does leave.
  test.each([
    ['2.000000 s', [0, 2_000_000], [false, true]],
    ['2.000001 s', [0, 2_000_001], [false, false]],
    ['2.000001 s, then again at once', [0, 2_000_001, 2_500_000], [false, false, true]],
  ])('a second press after %s', async (_case, pressesMicros, leaves) => {
    await openDashboard();
    const base = DateTime.now();
    // Replaced only after the dashboard has opened, so that the load runs on the real clock and
    // the presses alone see the fixed times.
    const clock = jest.spyOn(DateTime, 'now');
    for (const [index, micros] of pressesMicros.entries()) {
      clock.mockReturnValue(at(base, micros));
      await act(async () => {
        // true means the screen handled the press itself, both when it shows the message and when
        // it leaves the app.
        expect(appControlDouble.pressBack()).toBe(true);
      });
      // exits is a running total. In each case the leaving press is the last one, so 0 before it
      // and 1 at it are the values to expect.
      expect(appControlDouble.exits).toBe(leaves[index] ? 1 : 0);
      if (!leaves[index]) expect(screen.getByText(BACK_SNACK)).toBeTruthy();
    }
  });
});

describe('navigation and sign-out', () => {
  // The list of locations holds "/chat" alone, so the chat takes the dashboard's place and is not
  // stacked on top of it.
  test('the chat button goes to "/chat"', async () => {
    const rendered = await openDashboard();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('گفتگو با پشتیبانی'));
    });
    expect(rendered.locations()).toEqual(['/chat']);
  });

  // Two ways to decline, with one expected result: still on the dashboard, every stored key
  // present and the token kept.
  test.each([
    ['"انصراف"', () => fireEvent.press(screen.getByText('انصراف'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('logout-dialog-backdrop'))],
  ])('sign-out closed by %s removes nothing', async (_case, dismiss) => {
    // Gives the settings something to lose; with nothing stored, the comparison of keys below
    // would say little about the flag and the code.
    await storeAutoUpdate(true, 'VZ/42?x');
    const rendered = await openDashboard();
    fireEvent.press(screen.getByLabelText('خروج'));
    const dialog = await screen.findByTestId('logout-dialog');
    expect(within(dialog).getByText('تأیید خروج')).toBeTruthy();
    expect(
      within(dialog).getByText('آیا مطمئن هستید که میخواهید از حساب کاربری خود خارج شوید؟'),
    ).toBeTruthy();
    await act(async () => dismiss());
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).not.toBeOnTheScreen());
    expect(rendered.locations()).toEqual(['/dashboard']);
    expect(Object.keys(settingsStoreDouble.snapshot()).sort()).toEqual([
      'auto_update_enabled',
      'last_services',
      'last_services_time',
      'user_code',
    ]);
    expect(credentialStoreDouble.snapshot()).toHaveProperty('token');
  });

  test('a double tap on sign-out opens one confirmation', async () => {
    await openDashboard();
    // Both presses fall into one act, before the dialog has been drawn, as with a fast double tap.
    // The second must not open another.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('خروج'));
      fireEvent.press(screen.getByLabelText('خروج'));
    });
    await screen.findByTestId('logout-dialog');
    expect(screen.getAllByTestId('logout-dialog')).toHaveLength(1);
  });

  test('confirmed sign-out stops the updater, clears every key (the kept list too) and the token, goes to /auth', async () => {
    await storeAutoUpdate(true, 'VZ/42?x');
    const rendered = await openDashboard();
    // The kept list has to be in the store before sign-out, so that the empty store afterwards
    // proves its removal.
    await waitFor(() => expect(settingsStoreDouble.snapshot()).toHaveProperty('last_services'));
    received.length = 0;
    fireEvent.press(screen.getByLabelText('خروج'));
    const dialog = await screen.findByTestId('logout-dialog');
    await act(async () => {
      // The header's button bears the same label, so the confirming button is searched for inside
      // the dialog.
      fireEvent.press(within(dialog).getByText('خروج'));
    });
    await waitFor(() => expect(rendered.locations()).toEqual(['/auth']));
    expect(settingsStoreDouble.snapshot()).toEqual({});
    expect(credentialStoreDouble.snapshot()).toEqual({});
    // Signing out must also tell the updater to stop; clearing the settings would not by itself
    // send it a message. How many such messages arrive is left open here.
    await waitFor(() =>
      expect(received).toContainEqual({
        event: 'updateSettings',
        payload: { autoUpdateEnabled: false },
      }),
    );
  });
});

describe('the update check', () => {
  /**
   * The system back action as Android delivers it: the toolkit's dialogs (registered last)
   * first, then the screens' handlers.
   */
  function pressSystemBack(dialogHandlers: (() => boolean | null | undefined)[]): void {
    act(() => {
      // Goes through a reversed copy, newest handler first, and stops at the first that returns
      // true. The screen's own handlers are reached only when no dialog has taken the press.
      for (const handler of [...dialogHandlers].reverse()) if (handler()) return;
      appControlDouble.pressBack();
    });
  }

  test('no newer version: the latest-version snack bar', async () => {
    await openDashboard();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('بررسی بروزرسانی'));
    });
    expect(await screen.findByText('شما از آخرین نسخه استفاده میکنید')).toBeTruthy();
  });

  test('a lockdown: the out-of-service dialog, closed only by its button', async () => {
    const dialogHandlers: (() => boolean | null | undefined)[] = [];
    // Captures the handlers that dialogs register, since pressSystemBack has to call them itself.
    // remove takes a handler out again, so a closed dialog no longer receives the press. Installed
    // before the screen is rendered so that no registration is missed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      dialogHandlers.push(handler);
      return { remove: () => dialogHandlers.splice(dialogHandlers.indexOf(handler), 1) };
    });
    await peer.server.scenario({ appInit: { lockdown: true, lockdown_reason: '' } });
    await openDashboard();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('بررسی بروزرسانی'));
    });
    const dialog = await screen.findByTestId('lockdown-dialog');
    expect(within(dialog).getByText('خارج از سرویس')).toBeTruthy();
    expect(
      within(dialog).getByText('برنامه به دلیل مشکلات فنی موقتاً غیرفعال شده است.'),
    ).toBeTruthy();
    expect(screen.queryByText('نسخه جدید موجود است')).not.toBeOnTheScreen();
    // Neither the back action nor a tap outside closes it, and the screen beneath sees no back.
    pressSystemBack(dialogHandlers);
    await act(async () => fireEvent.press(screen.getByTestId('lockdown-dialog-backdrop')));
    expect(screen.getByTestId('lockdown-dialog')).toBeOnTheScreen();
    // The "press again to exit" message would show that the back press had got past the dialog to
    // the dashboard.
    expect(screen.queryByText(BACK_SNACK)).not.toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(within(dialog).getByText('متوجه شدم'));
    });
    await waitFor(() => expect(screen.queryByTestId('lockdown-dialog')).not.toBeOnTheScreen());
    expect(screen.getByTestId('services-list')).toBeOnTheScreen();
  });

  test('a newer version: the update dialog, whose later button closes it', async () => {
    // Both the version name and its code are set above the installed ones, which is what leads to
    // the dialog instead of the latest-version message.
    await peer.server.scenario({ appInit: { latest_version: '1.1.0', latest_version_code: 2 } });
    await openDashboard();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('بررسی بروزرسانی'));
    });
    expect(await screen.findByText('نسخه جدید موجود است')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('بعداً'));
    });
    await waitFor(() => expect(screen.queryByText('نسخه جدید موجود است')).not.toBeOnTheScreen());
  });

  // Run for both dialogs, because the check may end in either and a second tap must be ignored in
  // both cases.
  test.each([
    ['a newer version', { latest_version: '1.1.0', latest_version_code: 2 }, 'update-dialog'],
    ['a lockdown', { lockdown: true }, 'lockdown-dialog'],
  ])('%s: a double tap checks once and opens one dialog', async (_case, appInit, dialogId) => {
    await peer.server.scenario({ appInit });
    await openDashboard();
    // Set once the dashboard is open, so that only checks started by the two taps are counted.
    const checks = jest.spyOn(UpdateService, 'checkForUpdates');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('بررسی بروزرسانی'));
      fireEvent.press(screen.getByLabelText('بررسی بروزرسانی'));
    });
    await screen.findByTestId(dialogId);
    // Waits until the checks have ended; a second dialog opened by a second check would otherwise
    // be missed by the count below.
    await act(async () => {
      await Promise.allSettled(
        checks.mock.results.map((result) => result.value as Promise<unknown>),
      );
    });
    expect(checks).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(dialogId)).toHaveLength(1);
  });

  // The counterpart of the double tap: whatever holds back a second check has to be released when
  // the dialog closes. The spy's count is a running total, so it equals the round, 1 and then 2.
  test('once its dialog has closed, the action checks again', async () => {
    await peer.server.scenario({ appInit: { lockdown: true } });
    await openDashboard();
    const checks = jest.spyOn(UpdateService, 'checkForUpdates');
    for (const round of [1, 2]) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText('بررسی بروزرسانی'));
      });
      const understood = await screen.findByText('متوجه شدم');
      await act(async () => {
        fireEvent.press(understood);
      });
      await waitFor(() => expect(screen.queryByTestId('lockdown-dialog')).not.toBeOnTheScreen());
      expect(checks).toHaveBeenCalledTimes(round);
    }
  });

  test('the version cannot be read: "v1.0.0" and the log line', async () => {
    // The name 9.9.9 is set although reading fails, so that "v1.0.0" on the screen can only be the
    // fallback and not a value that was read after all.
    packageInfoDouble.set({ versionName: '9.9.9', fail: true });
    await openDashboard();
    await waitFor(() =>
      expect(screen.getByTestId('dashboard-version')).toHaveTextContent('v1.0.0'),
    );
    expect(log).toHaveBeenCalledWith('Error loading app version: Error: package info unavailable');
  });
});
