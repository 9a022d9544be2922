/*
 * Exercises the details screen against a demo server, with DNS probes going to a local test server
 * where a test needs them. A typical test first shapes the server's answers through `scenario`,
 * then renders with `openDetails` or `openLoaded`, and finally reads texts and styles by testID.
 * That order matters, because the screen starts loading as soon as it is rendered. The session
 * token and the rendered screen are shared module state, renewed or released around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiService } from '../services/ApiService';
import { LastServicesStore } from '../services/LastServicesStore';
import { DateTime } from '../utils/dateTime';
import { clipboardDouble } from '../platform/clipboard.double';
import { settingsStoreDouble } from '../platform/settingsStore.double';
// Not a React hook: it registers the demo server's set-up and tear-down with jest.
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { useDemoPeer as withDemoPeer } from '../../test/helpers/demoPeer';
import { renderScreen, STUB_SCREEN_ID, type RenderedScreen } from '../../test/helpers/renderScreen';
import { startTestDns, type TestDns } from '../../test/helpers/testDns';

import { ServiceDetailsPage } from './ServiceDetailsPage';

/**
 * Called at module level ahead of the hooks below. Jest runs `beforeEach` hooks in the order they
 * were defined, so the server's own set-up precedes the sign-in.
 */
const peer = withDemoPeer();
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * Sent as the session cookie by `subscriptionJson`, so that helper works only after `beforeEach`
 * has signed in.
 */
let token = '';
/**
 * Set by `openDetails` for `afterEach` to unmount. A test that unmounts by itself must set it back
 * to null.
 */
let rendered: RenderedScreen | null = null;
beforeEach(async () => {
  clipboardDouble.reset();
  // Keeps log output out of the test report; `restoreAllMocks` in `afterEach` undoes it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  token = await peer.signIn();
  // No DNS servers unless a test offers one: probes of absent servers take seconds.
  await peer.server.scenario({ dnsServers: [] });
});
// The screen is unmounted first, so its clean-up still runs against the test's spies rather than
// the restored functions.
afterEach(() => {
  rendered?.unmount();
  rendered = null;
  jest.restoreAllMocks();
});

type Json = Record<string, unknown>;

/**
 * Reads the record over HTTP, as the screen would, so patched answers keep the server's real shape
 * and field names.
 */
async function subscriptionJson(id: number): Promise<Json> {
  const res = await peer.server.request(`/v1/panel/user-service/${id}`, {
    headers: { Cookie: `authjs.session-token=${token}` },
  });
  return (res.json() as { data: Json }).data;
}

/** The back end answers subscription `id` with its real record changed by `patch`. */
async function serveSubscription(id: number, patch: Json, delayMs = 0): Promise<void> {
  // The merge is shallow: a key in `patch` replaces the whole top-level field, while fields left
  // out keep the server's values.
  const data = { ...(await subscriptionJson(id)), ...patch };
  // The `failures` table is used here to override a route with a successful answer. `delayMs`
  // holds that answer back, for tests that need to see the loading state.
  await peer.server.scenario({
    failures: {
      [`GET /v1/panel/user-service/${id}$`]: {
        status: 200,
        body: { statusCode: 200, success: true, data, error: null },
        delayMs,
      },
    },
  });
}

/** Keeps the list answer of `account` as the dashboard would, received at `at`. */
async function keepListOf(account: string, at = '2025-03-21T07:05:09.000'): Promise<void> {
  // Opens a session for the named account, independent of `token`, so the kept list can belong to
  // someone other than the signed-in user.
  const session = await peer.server.session(account);
  const res = await peer.server.request('/v1/panel/user-service', {
    headers: { Cookie: `authjs.session-token=${session}` },
  });
  // Stores the raw response text, not parsed JSON, together with the time that the kept-data
  // banner is expected to show.
  await LastServicesStore.keep(res.text, DateTime.parse(at));
}

/**
 * Fails only the single-record route of subscription 101, which leaves the list route usable.
 */
const DETAILS_FAIL = { 'GET /v1/panel/user-service/101$': { status: 500 } };

/**
 * Returns once rendered, without waiting for the load, so a test can observe the loading state or
 * a failure. The dashboard is placed below in the stack to give the back arrow somewhere to go.
 */
async function openDetails(id = 101): Promise<RenderedScreen> {
  rendered = await renderScreen(<ServiceDetailsPage serviceId={id} />, {
    location: `/service-details/${id}`,
    below: ['/dashboard'],
  });
  return rendered;
}

/**
 * Waits for the body, which appears for a live answer and for a kept one alike. It would time out
 * on the error view, so failure tests use `openDetails`.
 */
async function openLoaded(id = 101) {
  const view = await openDetails(id);
  await screen.findByTestId('details-body');
  return view;
}

/**
 * JSX such as `#{id}` yields an array of children, which has to be joined before it can be
 * compared: '#' and '۱۰۱' become '#۱۰۱'. It handles plain text only; a nested element would come
 * out as '[object Object]'.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Flattening resolves a style array into one object in which later entries win, as they do on
 * screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Just the part of the rendered JSON tree that `markers` walks. Children may be null, and texts
 * appear as bare strings.
 */
type Node = { props?: { testID?: unknown }; children?: (Node | string)[] | null };

/** The screen's testIDs and texts in drawing order. */
function markers(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string | null) => {
    if (node == null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    // An element's testID is recorded before its children are walked, so a card's index comes
    // before everything inside it and indexes compare in drawing order.
    if (typeof node.props?.testID === 'string') out.push(node.props.testID);
    for (const child of node.children ?? []) walk(child);
  };
  // `toJSON` gives null for an empty render, one node for a single root and an array for several,
  // so all three are brought to a list.
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

/**
 * Calls the handler directly instead of simulating the gesture. The async `act` flushes the state
 * updates that follow at once, but does not wait for the server; callers wait for 'details-body'
 * themselves.
 */
async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    (control.props as { onRefresh: () => void }).onRefresh();
  });
}

describe('the loaded subscription', () => {
  test('shows the five cards in order, with the plan in the title and Persian digits', async () => {
    await openLoaded(101);
    // The DNS section is located by its heading text, the other four cards by testID.
    const positions = [
      'details-info-card',
      'details-actions-card',
      'dns-section',
      'details-proxy-card',
      'details-traffic-card',
    ].map((id) => (id === 'dns-section' ? markers().indexOf('DNSهای شما') : markers().indexOf(id)));
    // Needed before the order check, because `indexOf` gives -1 for a missing card. With the first
    // card absent, positions like -1, 4, 9, 12, 20 would still be sorted and pass.
    expect(positions.every((at) => at >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Two matches: one in the title and one in the body.
    expect(screen.getAllByText('پلن طلایی')).toHaveLength(2);
    expect(textOf('details-service-id')).toBe('#۱۰۱');
    expect(screen.getByText('فعال')).toBeTruthy();
    expect(textOf('details-registered-ip')).toBe('۲.۱۷۶.۱۲.۳۴');
    // The device's address comes from its own request and may arrive after the body, hence the
    // waiting query.
    expect(await screen.findByText('۵.۱۶۰.۰.۱۰')).toBeTruthy();
    expect(screen.getByText('DNSی برای شما در دسترس نیست')).toBeTruthy();
    expect(screen.getByText('عملیات ها')).toBeTruthy();
  });

  // The extra hour keeps the whole-day count steady while the test runs: 8 days and 1 hour is
  // still 8 after a few seconds, whereas exactly 8 days would already have dropped to 7. Past
  // expiry the count truncates toward zero, so -3 days and -1 hour reads -3, not -4. Orange begins
  // at 7 days and includes 0 and negative counts.
  test.each([
    ['8 days', '۸ روز باقی مانده', 'grey', 8 * DAY_MS + HOUR_MS],
    ['7 days', '۷ روز باقی مانده', 'orange', 7 * DAY_MS + HOUR_MS],
    ['under a day', '۰ روز باقی مانده', 'orange', 2 * HOUR_MS],
    ['3 days past expiry', '-۳ روز باقی مانده', 'orange', -3 * DAY_MS - HOUR_MS],
  ])('%s left reads %j in %s', async (_case, text, tone, offset) => {
    // The date is computed inside the test, not in the table, so time spent on earlier tests does
    // not eat into the offset.
    await serveSubscription(101, { expire_date: new Date(Date.now() + offset).toISOString() });
    await openLoaded(101);
    expect(textOf('details-days-left')).toBe(text);
    expect(styleOf('details-days-left').color).toBe(tone === 'orange' ? '#FF9800' : '#9E9E9E');
  });

  // Only the active flag is patched; the missing address and proxies come from record 102 as the
  // server holds it.
  test('an inactive subscription without addresses or proxies', async () => {
    await serveSubscription(102, { is_active: false });
    await openLoaded(102);
    expect(screen.getByText('غیرفعال')).toBeTruthy();
    expect(textOf('details-registered-ip')).toBe('ثبت نشده');
    expect(screen.getByText('سرور پروکسی در دسترس نیست')).toBeTruthy();
  });
});

describe('traffic', () => {
  // A total of 0 must give a share of 0.0% instead of a division by zero, even with 5 used. Red
  // starts above 80%: 40 of 50 is exactly 80 and stays blue, 41 of 50 is 82 and turns red. For 7
  // of 3 the text keeps the true 233.3% and the remainder is -4, while the bar's width is capped
  // at 100%.
  test.each([
    // used, total, used text, left text, total text, share line, fill, red
    [0, 0, '۰.۰۰ گیگ', '۰.۰۰ گیگ', '۰.۰۰ گیگ', '۰.۰% مصرف شده', '0%', false],
    [5, 0, '۵.۰۰ گیگ', '-۵.۰۰ گیگ', '۰.۰۰ گیگ', '۰.۰% مصرف شده', '0%', false],
    [41, 50, '۴۱.۰۰ گیگ', '۹.۰۰ گیگ', '۵۰.۰۰ گیگ', '۸۲.۰% مصرف شده', '82%', true],
    [40, 50, '۴۰.۰۰ گیگ', '۱۰.۰۰ گیگ', '۵۰.۰۰ گیگ', '۸۰.۰% مصرف شده', '80%', false],
    [7, 3, '۷.۰۰ گیگ', '-۴.۰۰ گیگ', '۳.۰۰ گیگ', '۲۳۳.۳% مصرف شده', '100%', true],
  ])('%d of %d', async (used, total, usedText, leftText, totalText, shareText, fill, red) => {
    await serveSubscription(101, { used_bandwidth: used, total_bandwidth: total });
    await openLoaded(101);
    expect(textOf('traffic-used')).toBe(usedText);
    expect(textOf('traffic-left')).toBe(leftText);
    expect(textOf('traffic-total')).toBe(totalText);
    expect(textOf('traffic-share')).toBe(shareText);
    expect(styleOf('traffic-bar-fill').width).toBe(fill);
    expect(styleOf('traffic-bar-fill').backgroundColor).toBe(red ? '#F44336' : '#2196F3');
    expect(styleOf('traffic-share').color).toBe(red ? '#F44336' : '#9E9E9E');
  });
});

describe('copying', () => {
  // The screen shows Persian digits, but the clipboard must get the Latin ones, since the copied
  // value is meant to be pasted elsewhere: '۸۴۴۳' on screen is copied as '8443'. The message
  // depends on whether an address or a port was copied.
  test.each([
    ['proxy-1-address-copy', 'proxy1.velzo.test', 'آدرس آیپی کپی شد'],
    ['proxy-2-address-copy', '127.0.0.5', 'آدرس آیپی کپی شد'],
    ['proxy-2-port-copy', '8443', 'پورت کپی شد'],
  ])('%s puts %j on the clipboard and says %j', async (button, copied, message) => {
    await openLoaded(101);
    expect(screen.getByText('سرور ۲')).toBeTruthy();
    expect(textOf('proxy-2-address')).toBe('۱۲۷.۰.۰.۵');
    expect(textOf('proxy-2-port')).toBe('۸۴۴۳');
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByText(message)).toBeTruthy();
    // Compares the whole list, so a second copy from the same press would fail too. The double is
    // reset before each test.
    expect(clipboardDouble.copied).toEqual([copied]);
  });
});

describe('the device address', () => {
  test('stays "در حال بارگذاری..." after a failed lookup, and is fetched once', async () => {
    await peer.server.scenario({ failures: { 'GET /api/geo/ip$': { status: 500 } } });
    // Spied on before rendering so the look-up made at mount is counted. The spy still calls
    // through to the server.
    const lookup = jest.spyOn(ApiService, 'getGeoIp');
    await openLoaded(101);
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    // With the failure lifted, a second look-up would succeed and change the text. That the text
    // stays proves the refresh did not ask again.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip$': null } });
    await pullToRefresh();
    await screen.findByTestId('details-body');
    expect(textOf('details-device-ip')).toBe('در حال بارگذاری...');
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('loading and failures', () => {
  test('an unsuccessful answer shows the English error and Retry loads again', async () => {
    await peer.server.scenario({
      failures: { 'GET /v1/panel/user-service/101$': { status: 500 } },
    });
    await openDetails(101);
    expect(await screen.findByText('Failed to load service details')).toBeTruthy();
    // No plan name is known without a record, so the title falls back to the English one.
    expect(screen.getByText('Service Details')).toBeTruthy();
    await peer.server.scenario({ failures: { 'GET /v1/panel/user-service/101$': null } });
    fireEvent.press(screen.getByText('Retry'));
    // Checked synchronously after the press: the error view must give way to the indicator at
    // once, not when the answer arrives.
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await screen.findByTestId('details-body');
    expect(within(screen.getByTestId('details-body')).getByText('پلن طلایی')).toBeTruthy();
  });

  // The kept list stands in only when the load got no usable answer, here a 500, and only if it
  // contains subscription 101. A 200 with `success: false` counts as the server's own answer, so
  // it shows the error even though a kept copy exists.
  test.each([
    ['no answer, the kept list holds it', 'demo@velzo.app', DETAILS_FAIL, 'kept'],
    ['no answer, the kept list holds others', 'email@velzo.app', DETAILS_FAIL, 'failed'],
    ['no answer, nothing kept', null, DETAILS_FAIL, 'failed'],
    [
      'an unsuccessful answer, though kept',
      'demo@velzo.app',
      { 'GET /v1/panel/user-service/101$': { status: 200, body: { success: false } } },
      'failed',
    ],
  ])('%s', async (_case, keptAccount, failures, shown) => {
    // Null leaves the store without a list.
    if (keptAccount != null) await keepListOf(keptAccount);
    await peer.server.scenario({ failures });
    await openDetails(101);
    if (shown === 'failed') {
      expect(await screen.findByText('Failed to load service details')).toBeTruthy();
      expect(screen.getByText('Retry')).toBeTruthy();
      return;
    }
    // Follows from the default time of `keepListOf`: 2025-03-21 is 1404/01/01 in the Persian
    // calendar, and 07:05:09 is shown with an unpadded hour.
    const body = within(await screen.findByTestId('details-body'));
    expect(body.getByTestId('kept-data-time')).toHaveTextContent(
      'آخرین بروزرسانی: ۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱',
    );
    // The kept list entry has to fill the whole screen, so title, address, traffic and proxies are
    // checked as for a live answer.
    expect(screen.getAllByText('پلن طلایی')).toHaveLength(2);
    expect(textOf('details-registered-ip')).toBe('۲.۱۷۶.۱۲.۳۴');
    expect(textOf('traffic-used')).toBe('۴۱.۰۰ گیگ');
    expect(textOf('proxy-2-address')).toBe('۱۲۷.۰.۰.۵');
    expect(accessibilityFindings()).toEqual([]);
    // Pulled with the back end back: its own answer, and the banner gone.
    await peer.server.scenario({ failures: { 'GET /v1/panel/user-service/101$': null } });
    await pullToRefresh();
    await screen.findByTestId('details-body');
    expect(screen.queryByTestId('kept-data-banner')).not.toBeOnTheScreen();
  });

  test('a load that throws shows its error text', async () => {
    // Rejects the first call only, bypassing the server. The error's string form, 'Error: boom',
    // is appended to the fixed text.
    jest.spyOn(ApiService, 'getUserServiceById').mockRejectedValueOnce(new Error('boom'));
    await openDetails(101);
    expect(await screen.findByText('Error loading service details: Error: boom')).toBeTruthy();
  });

  test('pull to refresh shows the progress indicator, then the new data', async () => {
    await openLoaded(101);
    expect(textOf('traffic-used')).toBe('۴۱.۰۰ گیگ');
    // Set after the first load, so only the refresh gets 10. The 200 ms delay leaves time to see
    // the indicator before the answer replaces it.
    await serveSubscription(101, { used_bandwidth: 10 }, 200);
    await pullToRefresh();
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await screen.findByTestId('details-body');
    expect(textOf('traffic-used')).toBe('۱۰.۰۰ گیگ');
  });
});

describe('actions', () => {
  test('automatic update opens the by-code screen with the code as one encoded segment, once for a double tap', async () => {
    const view = await openLoaded(101);
    fireEvent.press(screen.getByTestId('details-auto-update'));
    // Pressed again before the first navigation has been awaited, as a quick double tap would be.
    fireEvent.press(screen.getByTestId('details-auto-update'));
    // The code contains a slash and a question mark. Encoded as %2F and %3F they stay inside one
    // path segment; left raw, the slash would start another segment and the question mark a query.
    await waitFor(() => expect(view.locations().at(-1)).toBe('/auto-update/VZ%2F42%3Fx'));
    // Comparing the full stack is what proves the single push; a second one would add another
    // entry.
    expect(view.locations()).toEqual([
      '/dashboard',
      '/service-details/101',
      '/auto-update/VZ%2F42%3Fx',
    ]);
    expect(screen.getByTestId(STUB_SCREEN_ID)).toBeTruthy();
  });

  test('the back arrow returns to the dashboard', async () => {
    const view = await openLoaded(101);
    fireEvent.press(screen.getByTestId('details-back'));
    // The details entry is popped. A push of the dashboard would leave three entries instead of
    // one.
    await waitFor(() => expect(view.locations()).toEqual(['/dashboard']));
  });

  test('a successful registration from the sheet reloads the screen', async () => {
    const load = jest.spyOn(ApiService, 'getUserServiceById');
    await openLoaded(101);
    // The baseline for the later count of 2: one load on opening, one after the registration.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('details-change-ip'));
    await screen.findByTestId('change-ip-sheet');
    fireEvent.changeText(screen.getByTestId('change-ip-input'), '5.160.0.77');
    // The async `act` lets the updates that directly follow the press settle before the sheet is
    // expected to close.
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-ip-submit'));
    });
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    // The new address can only come from the server's record, so this waits for the reload rather
    // than for the sheet.
    await waitFor(() => expect(textOf('details-registered-ip')).toBe('۵.۱۶۰.۰.۷۷'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('آیپی با موفقیت بروزرسانی شد')).toBeTruthy();
  });

  test('a dismissed sheet changes nothing; without addresses the device-IP button copies none', async () => {
    // With the device's own address unknown the device-IP button falls back to `currentIp`
    // only when that is an address; the empty text is not, so only the lookup is asked again.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip$': { status: 500 } } });
    const load = jest.spyOn(ApiService, 'getUserServiceById');
    await openLoaded(102);
    fireEvent.press(screen.getByTestId('details-change-ip'));
    await screen.findByTestId('change-ip-sheet');
    // The sheet's own look-up must have failed before typing, or its outcome could interfere with
    // the input.
    await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
    fireEvent.changeText(screen.getByTestId('change-ip-input'), '1.2.3.4');
    fireEvent.press(screen.getByTestId('change-ip-device'));
    await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
    expect(screen.getByTestId('change-ip-input').props.value).toBe('1.2.3.4');
    act(() => fireEvent.press(screen.getByTestId('change-ip-sheet-backdrop')));
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('details-body')).toBeTruthy();
    // Dismissal must not count as a change, so there is no second load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(textOf('details-registered-ip')).toBe('ثبت نشده');
  });
});

describe('DNS servers', () => {
  // One server is shared by the whole group and its query count carries over between tests.
  let dns: TestDns;
  beforeAll(async () => {
    dns = await startTestDns('127.0.0.61');
  });
  afterAll(async () => {
    await dns.close();
  });

  test('are tested after each load, keyed by record id', async () => {
    await peer.server.scenario({ dnsServers: [{ id: 4, ip: '127.0.0.61', domain: null }] });
    await openLoaded(101);
    // The number in the title is one more than the record's id, 4 giving ۵. A number taken from
    // the list position would read ۱ here.
    expect(screen.getByText('سرور DNS ۵')).toBeTruthy();
    // These absolute counts of 1 and 2 rely on this being the group's first test on the shared
    // server. A test placed before it would have to switch it to relative counts.
    await dns.waitForQueries(1);
    await pullToRefresh();
    await screen.findByTestId('details-body');
    await dns.waitForQueries(2);
  });

  test('are tested for the kept subscription too', async () => {
    await peer.server.scenario({ dnsServers: [{ id: 4, ip: '127.0.0.61', domain: null }] });
    await keepListOf('demo@velzo.app');
    await peer.server.scenario({ failures: DETAILS_FAIL });
    // Earlier tests have already queried this server, so the new query is counted from here.
    const before = dns.queries();
    await openLoaded(101);
    expect(screen.getByTestId('kept-data-banner')).toBeOnTheScreen();
    await dns.waitForQueries(before + 1);
  });

  test('a screen reader finds every control named and reads each chip as a sentence', async () => {
    await peer.server.scenario({
      dnsServers: [
        { id: 4, ip: '127.0.0.61', domain: null },
        // Nothing answers here: its chip reads as lost.
        { id: 5, ip: '127.0.0.62', domain: null },
      ],
    });
    await openLoaded(101);
    expect(screen.getByTestId('details-back')).toHaveAccessibleName('بازگشت');
    // Covers the proxy copy buttons only; the DNS ones carry the record's id and are checked
    // separately.
    const copies = screen.getAllByTestId(/^proxy-\d+-(address|port)-copy$/);
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(copies.length).toBeGreaterThan(0);
    for (const copy of copies) {
      // Dropping '-copy' from the button's testID gives the testID of the text beside it, so the
      // spoken name is compared with what is really shown.
      const shown = textOf(copy.props.testID.replace(/-copy$/, '') as string);
      expect(copy).toHaveAccessibleName('کپی ' + shown);
    }
    expect(screen.getByTestId('dns-copy-4')).toHaveAccessibleName('کپی ۱۲۷.۰.۰.۶۱');
    expect(screen.getByTestId('dns-test-4')).toHaveAccessibleName('تست دوباره');

    expect(screen.getByTestId('traffic-bar')).toHaveAccessibleName('مصرف ترافیک');
    expect(screen.getByTestId('traffic-bar').props.accessibilityValue).toMatchObject({
      text: textOf('traffic-share'),
    });
    await waitFor(
      () => {
        const chips = screen.getAllByTestId('status-chip-dns');
        expect(chips.map((chip) => chip.props.accessibilityLabel as string)).toEqual([
          expect.stringMatching(/^DNS [۰-۹]+ میلی\u200cثانیه$/),
          'DNS بدون پاسخ',
        ]);
      },
      { timeout: 8000 },
    );
    // Left until both chips have settled, so the check covers their final labels.
    expect(accessibilityFindings()).toEqual([]);
  });

  test("a quality test is kept under the subscription's id", async () => {
    await peer.server.scenario({ dnsServers: [{ id: 4, ip: '127.0.0.61', domain: null }] });
    await openLoaded(101);
    fireEvent.press(screen.getByTestId('dns-quality-button'));
    // The quality test takes several probes' worth of time, hence the longer wait. With a single
    // server answering, that one has to be recommended.
    await screen.findByTestId('dns-recommendation', {}, { timeout: 8000 });
    expect(textOf('dns-recommendation-primary-ip')).toBe('۱۲۷.۰.۰.۶۱');
    expect(screen.getByTestId('dns-quality-4')).toHaveTextContent(/افت بسته ۰٪$/);
    // The stored key ends in the subscription's id, 101, which keeps the results of different
    // subscriptions apart.
    expect(Object.keys(settingsStoreDouble.snapshot())).toContain('dns_quality_101');
  });
});

describe('leaving the screen', () => {
  test('leaves no timer behind, also when it goes during a load', async () => {
    // Delays just the first answer by 300 ms, so the unmount below happens while the load is still
    // pending.
    await peer.server.scenario({
      failures: { 'GET /v1/panel/user-service/101$': { delayMs: 300, times: 1 } },
    });
    const load = jest.spyOn(ApiService, 'getUserServiceById');
    // The three callbacks stay real because network input and promise handling depend on them;
    // with those faked, the pending answer could never arrive.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const view = await openDetails(101);
      // The automatic test runs from the set-up on.
      expect(jest.getTimerCount()).toBeGreaterThanOrEqual(1);
      view.unmount();
      // Already unmounted, so `afterEach` must not do it again.
      rendered = null;
      await act(async () => {
        // Waits for the first load's own promise, so its late answer reaches the screen after it
        // has gone. A timer started in response would be found by the count below.
        await load.mock.results[0]?.value;
      });
      // Two minutes give leftover one-shot timers time to fire and start follow-ups; a repeating
      // one would still be counted.
      jest.advanceTimersByTime(120_000);
      expect(jest.getTimerCount()).toBe(0);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers, where
      // their waits and delays would not run normally.
      jest.useRealTimers();
    }
  });
});
