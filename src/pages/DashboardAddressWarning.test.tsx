// The cards' warning that the registered address is no longer the device's, against the
// demo back end: its device (5.160.0.10, Iran) differs from 101's and 103's addresses, and 103
// has ended.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../services/ApiService';
import { noteUpdaterTime, registerServiceIp } from '../services/ipRegistration';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { appLifecycleDouble } from '../platform/appLifecycle.double';
import { buildSettings } from '../platform/buildSettings';
import { connectivityDouble } from '../platform/connectivity.double';
import type { NetworkReport } from '../platform/connectivity.types';
import { windowFocusDouble } from '../platform/windowFocus.double';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { renderScreen, type RenderedScreen } from '../../test/helpers/renderScreen';

import { DashboardPage } from './DashboardPage';

const peer = setUpDemoPeer();

/**
 * Kept at load time, since the failing look-up test shortens the limit and afterEach has to put
 * the same value back for the tests that follow.
 */
const TIME_LIMIT_MS = buildSettings.requestTimeoutMs;

/**
 * A spy without a replacement: the real look-ups still run against the demo back end, and their
 * recorded promises let warnedCards wait until they have been answered.
 */
let lookups: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  lookups = jest.spyOn(ApiService, 'getGeoIp');
});
afterEach(() => {
  jest.restoreAllMocks();
  buildSettings.requestTimeoutMs = TIME_LIMIT_MS;
});

/**
 * Signing in comes first, because the list load needs the session. The helper waits for the list
 * but not for the address look-up, so a test that reads warnings goes through warnedCards, which
 * does wait.
 */
async function openDashboard(): Promise<RenderedScreen> {
  await peer.signIn();
  const rendered = await renderScreen(<DashboardPage />, { location: '/dashboard' });
  await screen.findByTestId('services-list');
  return rendered;
}

/** The ids of the cards that show the warning, once the look-up has answered. */
async function warnedCards(): Promise<string[]> {
  // allSettled rather than all, so that a look-up that rejects does not fail the helper itself.
  // Waiting inside act lets the redraw that follows an answer finish before the cards are read.
  // Look-ups started after this call are not waited for.
  await act(async () => {
    await Promise.allSettled(
      lookups.mock.results.map((result) => result.value as Promise<unknown>),
    );
  });
  // The pattern ends in digits, which keeps ids such as "service-card-ip" from counting as cards.
  // The ids come back as strings in list order, for example ['101'].
  return screen
    .queryAllByTestId(/^service-card-\d+$/)
    .filter((card) => within(card).queryByTestId('address-mismatch') != null)
    .map((card) => String(card.props.testID).replace('service-card-', ''));
}

/**
 * Calls the handler of the list's refresh control directly in place of the pull gesture. It does
 * not wrap itself in act, so callers have to.
 */
function pullToRefresh() {
  const list = screen.getByTestId('services-list');
  (
    list.props as { refreshControl: { props: { onRefresh: () => void } } }
  ).refreshControl.props.onRefresh();
}

// Of the cards, 101 alone warns: 102 has no address to compare and 103 has ended. The look-up
// count goes from 1 to 2 with the pull, so it follows list loads and not cards.
test('one look-up per list load, whatever the number of cards; the active, unended, mismatched card warns', async () => {
  await openDashboard();
  expect(await warnedCards()).toEqual(['101']);
  expect(
    within(screen.getByTestId('service-card-101')).getByTestId('address-mismatch-ip'),
  ).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۱۰');
  expect(lookups).toHaveBeenCalledTimes(1);
  await act(async () => pullToRefresh());
  await screen.findByTestId('services-list');
  expect(await warnedCards()).toEqual(['101']);
  expect(lookups).toHaveBeenCalledTimes(2);
});

test('the button registers the device address; the list reloads without that warning', async () => {
  await openDashboard();
  await warnedCards();
  // Spied on after the list has loaded, and without replacing it: the registration really reaches
  // the back end, which is why the reloaded card can show the device's address.
  const register = jest.spyOn(ApiService, 'updateServiceIp');
  await act(async () => {
    fireEvent.press(
      within(screen.getByTestId('service-card-101')).getByTestId('address-mismatch-register'),
    );
  });
  expect(await screen.findByText('آیپی با موفقیت بروزرسانی شد')).toBeOnTheScreen();
  await screen.findByTestId('services-list');
  expect(await warnedCards()).toEqual([]);
  expect(register).toHaveBeenCalledWith('5.160.0.10', 101, 1, 1);
  expect(
    within(screen.getByTestId('service-card-101')).getByTestId('service-card-ip'),
  ).toHaveTextContent('۵.۱۶۰.۰.۱۰');
  // The first load's, the press's own and the reload's.
  expect(lookups).toHaveBeenCalledTimes(3);
});

test.each([
  ['fails', { status: 500 }],
  ['does not answer', { hang: true as const }],
])('a look-up that %s: the cards show at once, no warning and no error', async (_case, failure) => {
  // The hung look-up ends only at the request time limit, so half a second keeps this case short.
  // It has to be set before the dashboard opens and starts its look-up.
  buildSettings.requestTimeoutMs = 500;
  await peer.server.scenario({ failures: { 'GET /api/geo/ip': failure } });
  await openDashboard();
  expect(
    within(screen.getByTestId('service-card-101')).getByTestId('service-card-ip'),
  ).toBeOnTheScreen();
  // Read while the hung look-up is still open, which shows that the cards do not wait for the
  // device address.
  expect(screen.queryByTestId('address-mismatch')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('services-error')).not.toBeOnTheScreen();
  // Still none once the look-up has ended (the hung one at the time limit).
  expect(await warnedCards()).toEqual([]);
});

test('a VPN hides every warning while it is on', async () => {
  await openDashboard();
  expect(await warnedCards()).toEqual(['101']);
  // The report names Wi-Fi and VPN together, so the presence of "vpn" is enough to hide the
  // warning. Once a report comes without it, the same mismatch shows again with no reload by the
  // test.
  act(() => connectivityDouble.emit(['wifi', 'vpn']));
  expect(await warnedCards()).toEqual([]);
  act(() => connectivityDouble.emit(['wifi']));
  expect(await warnedCards()).toEqual(['101']);
});

test('automatic update of a subscription hides its warning until it is stopped', async () => {
  // This code belongs to subscription 101, the one that would warn. Flag and code are stored
  // before the screen opens, so that its first check already finds them.
  await SimpleSharedService.saveCode('VZ/42?x');
  await SimpleSharedService.setAutoUpdate(true);
  await openDashboard();
  // The banner comes from a check of its own, which warnedCards does not wait for. Without this
  // line the warnings could be read before the dashboard knows that automatic updating is on.
  await screen.findByTestId('auto-update-banner');
  expect(await warnedCards()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByTestId('auto-update-stop')));
  await waitFor(() => expect(screen.queryByTestId('auto-update-banner')).not.toBeOnTheScreen());
  expect(await warnedCards()).toEqual(['101']);
});

describe('the address shown is looked up again, one look-up an occasion', () => {
  // Three states of the phone's network. HOME and MOBILE differ in both type and details, while
  // HOME sent twice is an identical report.
  const HOME = { isConnected: true, types: ['wifi'], details: { ssid: 'home' } };
  const MOBILE = { isConnected: true, types: ['cellular'], details: { carrier: 'MCI' } };
  const OFFLINE = { isConnected: false, types: ['none'], details: {} };
  const report = (...reports: NetworkReport[]) => {
    for (const next of reports) connectivityDouble.emitNetwork(next);
  };

  // The number is how many look-ups the occasion adds to the one made by the list load. A
  // disconnection adds none, but coming back adds one, even to the same network; two signals of a
  // single return, focus and foreground, add one together.
  test.each<[string, (rendered: RenderedScreen) => Promise<void> | void, number]>([
    ['the first network report (where it stands)', () => report(HOME), 0],
    ['the same network reported again', () => report(HOME, HOME), 0],
    ['a move from Wi-Fi to mobile data', () => report(HOME, MOBILE), 1],
    ['a disconnection', () => report(HOME, OFFLINE), 0],
    ['a disconnection and the way back', () => report(HOME, OFFLINE, HOME), 1],
    ['a return to the foreground', () => appLifecycleDouble.emit('active'), 1],
    ['going to the background', () => appLifecycleDouble.emit('background'), 0],
    [
      'the screen on top again',
      async ({ router }) => {
        await router.push('/other');
        router.pop();
      },
      1,
    ],
    ['the window refocused', () => windowFocusDouble.focus(), 1],
    [
      'the window refocused as the app returns',
      () => {
        windowFocusDouble.focus();
        appLifecycleDouble.emit('active');
      },
      1,
    ],
  ])('%s', async (_occasion, occasion, more) => {
    const rendered = await openDashboard();
    expect(await warnedCards()).toEqual(['101']);
    // Spied on only now, so that the load made on opening is not counted and a single further load
    // would fail the test.
    const loads = jest.spyOn(ApiService, 'getUserServicesAnswer');
    // The phone is somewhere else now.
    await peer.server.scenario({ demoPublicIp: '5.160.0.99' });
    await act(async () => occasion(rendered));
    expect(await warnedCards()).toEqual(['101']);
    expect(lookups).toHaveBeenCalledTimes(1 + more);
    expect(
      within(screen.getByTestId('service-card-101')).getByTestId('address-mismatch-ip'),
    ).toHaveTextContent(more > 0 ? 'آیپی فعلی: ۵.۱۶۰.۰.۹۹' : 'آیپی فعلی: ۵.۱۶۰.۰.۱۰');
    // Nothing was registered: the list stays as loaded.
    expect(loads).not.toHaveBeenCalled();
  });
});

// Unmounting has to end the subscription to network reports; otherwise a later report would still
// reach a screen that is gone.
test('the network watch of the look-ups goes with the screen', async () => {
  const rendered = await openDashboard();
  expect(connectivityDouble.networkListenerCount).toBe(1);
  rendered.unmount();
  expect(connectivityDouble.networkListenerCount).toBe(0);
});

describe('back on top, after a registration made elsewhere the list loads again', () => {
  test.each<[string, () => Promise<void>, boolean]>([
    [
      'on the details screen (its warning or its sheet)',
      async () => {
        // Called directly, without a press on the dashboard, so the dashboard can learn of the
        // registration only through what the service module keeps.
        await registerServiceIp('5.160.0.10', 101);
      },
      true,
    ],
    [
      "by the auto-update screen's run (the updater's status)",
      async () => {
        // The updater's time is noted before and after the update, 30 seconds apart, so that the
        // second note is a change from the first. The PUT goes straight to the demo server, past
        // the app's own registration function, with the slash and question mark of the code
        // encoded in the path.
        noteUpdaterTime('2026-12-21T10:00:00');
        await peer.server.request('/v1/panel/user-service/p/VZ%2F42%3Fx', {
          method: 'PUT',
          body: { ip: '5.160.0.10' },
        });
        noteUpdaterTime('2026-12-21T10:00:30');
      },
      true,
    ],
    [
      'refused by the back end',
      async () => {
        await peer.server.scenario({
          failures: { 'POST /v1/panel/ip': { status: 200, body: { success: false } } },
        });
        // The refusal arrives with status 200 and success false in the body, so the result depends
        // on the body. A refused registration must not cause a reload.
        expect(await registerServiceIp('5.160.0.10', 101)).toBe(false);
      },
      false,
    ],
    ['none made', async () => {}, false],
  ])('%s', async (_case, registerElsewhere, reloads) => {
    const rendered = await openDashboard();
    expect(await warnedCards()).toEqual(['101']);
    await act(async () => {
      await rendered.router.push('/service-details/101');
    });
    await registerElsewhere();
    // Set after the registration and before the pop, so that it counts just the loads caused by
    // the return.
    const loads = jest.spyOn(ApiService, 'getUserServicesAnswer');
    await act(async () => {
      rendered.router.pop();
    });
    await screen.findByTestId('services-list');
    expect(await warnedCards()).toEqual(reloads ? [] : ['101']);
    expect(
      within(screen.getByTestId('service-card-101')).getByTestId('service-card-ip'),
    ).toHaveTextContent(reloads ? '۵.۱۶۰.۰.۱۰' : '۲.۱۷۶.۱۲.۳۴');
    // One list load and one look-up: the occasion's, which the load shares.
    expect(loads).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // One look-up from opening the dashboard and one from coming back. A reload on return must use
    // that second one instead of starting a third.
    expect(lookups).toHaveBeenCalledTimes(2);
  });
});

describe('registrations under way survive a reload of the list', () => {
  const FAILED_TEXT = 'خطا در بروزرسانی آیپی';
  const SUCCESS_TEXT = 'آیپی با موفقیت بروزرسانی شد';
  const registerButton = (id: number) =>
    within(screen.getByTestId(`service-card-${id}`)).getByTestId('address-mismatch-register');

  // Both registrations overlap: 101 succeeds after about 200 ms, 102 fails after about 900 ms. The
  // entry for the longer path is used up by the first press, so the second falls to the entry for
  // the shorter one. Reloading after the first answer would redraw the list while 102 is still
  // waiting.
  test('two cards, two presses: both outcomes shown, the list loaded once after the last', async () => {
    await peer.signIn();
    // 102 gets an address of its own, so that it warns too.
    await ApiService.updateServiceIp('2.176.12.35', 102, 1, 1);
    await openDashboard();
    expect(await warnedCards()).toEqual(['101', '102']);
    // The first registration answers first, the second is refused later.
    await peer.server.scenario({
      failures: {
        'POST /v1/panel/ip': { delayMs: 200, times: 1 },
        'POST /v1/panel/i': { status: 500, delayMs: 900 },
      },
    });
    const loads = jest.spyOn(ApiService, 'getUserServicesAnswer');
    await act(async () => fireEvent.press(registerButton(101)));
    await act(async () => fireEvent.press(registerButton(102)));
    expect(await screen.findByText(SUCCESS_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    // Not yet: the second is still under way, its card and its busy button still there.
    expect(loads).not.toHaveBeenCalled();
    expect(registerButton(102)).toBeBusy();
    expect(await screen.findByText(FAILED_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    await screen.findByTestId('services-list');
    expect(loads).toHaveBeenCalledTimes(1);
    expect(await warnedCards()).toEqual(['102']);
    expect(registerButton(102)).toBeEnabled();
    // Asks the back end itself, so the result does not rest on what the card shows.
    expect(await peer.registeredIps(101)).toEqual(['5.160.0.10']);
  });

  // The 500 ms delay keeps the registration open while the pull reloads the list. That load may
  // carry the old address, hence a second one once the registration has ended.
  test('a pull to refresh during a registration: its outcome shown, the list loaded again after it', async () => {
    await openDashboard();
    await warnedCards();
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { delayMs: 500 } } });
    const loads = jest.spyOn(ApiService, 'getUserServicesAnswer');
    await act(async () => fireEvent.press(registerButton(101)));
    await act(async () => pullToRefresh());
    await screen.findByTestId('services-list');
    expect(loads).toHaveBeenCalledTimes(1);
    // The reloaded card still knows its registration is under way.
    expect(registerButton(101)).toBeBusy();
    expect(await screen.findByText(SUCCESS_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    // The success message can appear before the second load has been drawn, so the new address is
    // waited for and the loads are counted after it.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('service-card-101')).getByTestId('service-card-ip'),
      ).toHaveTextContent('۵.۱۶۰.۰.۱۰'),
    );
    expect(loads).toHaveBeenCalledTimes(2);
    expect(await warnedCards()).toEqual([]);
  });
});
