/*
 * Runs the splash screen and its start decision against a demo back end, with doubles standing in
 * for the platform: permission, package info, credential store, URL launcher and app exit. A test
 * first arranges the server scenario, the stored token and the doubles, because the screen begins
 * its work as soon as it is mounted. Most then call launch(), which gets past the opening wait,
 * and check where the app landed or which dialog holds it on "/". The console spy and the list of
 * back handlers are shared and start afresh for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { SPLASH_WAIT_MS, SplashScreen, startDestination } from './SplashScreen';
import { LOCKDOWN_DEFAULT_REASON, LOCKDOWN_TITLE } from './components/LockdownDialog.texts';
import { DOWNLOAD_TEXT, LATER_TEXT, UPDATE_TITLE } from './components/UpdateDialog.texts';
import { SimpleSharedService } from './services/SimpleSharedService';
import { appControlDouble } from './platform/appControl.double';
import { credentialStoreDouble } from './platform/credentialStore.double';
import { notificationPermissionDouble } from './platform/notificationPermission.double';
import type { PermissionStatus } from './platform/notificationPermission.types';
import { packageInfoDouble } from './platform/packageInfo.double';
import { urlLauncherDouble } from './platform/urlLauncher.double';
import { setUpDemoPeer } from '../test/helpers/demoPeer';
import { renderScreen, STUB_SCREEN_ID, type RenderedScreen } from '../test/helpers/renderScreen';

const peer = setUpDemoPeer();
/**
 * One real session, opened once the server can be asked for it and reused by the tests that need a
 * token the back end accepts.
 */
let validToken: string;
let log: jest.SpyInstance;
let setUpService: jest.Mock<Promise<void>, []>;
/**
 * Handlers the screen has registered, oldest first; filled by the BackHandler mock and walked by
 * pressBack().
 */
const backHandlers: (() => boolean | null | undefined)[] = [];

beforeAll(async () => {
  validToken = await peer.server.session();
});

beforeEach(() => {
  notificationPermissionDouble.reset();
  // The installed version that the update tests measure against: they offer 1.2.4, 1.3.0 and
  // 2.0.0.
  packageInfoDouble.set({ versionName: '1.2.3', buildNumber: '10' });
  appControlDouble.reset();
  backHandlers.length = 0;
  // Stands in for the native back button: registering adds to the list and remove() takes the
  // handler out again, so pressBack() does not call one whose dialog has let go of it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A new mock each time, so that call counts start from zero and a rejection queued in one test
  // cannot reach the next.
  setUpService = jest.fn(async () => {});
});

afterEach(() => {
  // A test that fails while the clock is fake never reaches its own useRealTimers(); without this
  // the next one would start with a frozen clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function logLines(): string[] {
  // Keeps the first argument of each call, so a message has to be logged as one string to be
  // matched whole.
  return log.mock.calls.map(([line]) => String(line));
}

/**
 * Shows the splash screen and lets its 2-second wait pass on a fake clock; what follows
 * (the update check, the navigation decision) runs against the demo back end in real time.
 */
async function launch(): Promise<RenderedScreen> {
  // The three functions left real let promises and Node's I/O move on while setTimeout and Date
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const shown = await renderScreen(<SplashScreen setUpService={setUpService} />, { location: '/' });
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so work that the end of the
    // wait sets off can begin inside this act().
    await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
  });
  // Has to come before the caller's waitFor: the requests to the back end take real time.
  jest.useRealTimers();
  return shown;
}

async function landsOn(shown: RenderedScreen, location: string): Promise<void> {
  // Compares the whole list: a "/" still in it, or a second navigation, fails just as a wrong
  // target does.
  await waitFor(() => expect(shown.locations()).toEqual([location]));
  expect(screen.getByTestId(STUB_SCREEN_ID)).toHaveTextContent(location);
}

function pressBack(): void {
  act(() => {
    // Newest handler first, stopping at the first that returns true, as React Native does. The
    // copy matters: reverse() works in place, and a handler may remove itself from the list while
    // it runs.
    for (const handler of [...backHandlers].reverse()) if (handler()) return;
  });
}

describe('loading', () => {
  test('shows logo, name and the version as read, sets up the service, waits 2 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const shown = await renderScreen(<SplashScreen setUpService={setUpService} />, {
      location: '/',
    });
    expect(screen.getByText('ولزو')).toBeOnTheScreen();
    expect(screen.getByText('در حال بارگذاری')).toBeOnTheScreen();
    // The version is read asynchronously; let that read settle.
    await act(async () => {});
    expect(screen.getByTestId('splash-version')).toHaveTextContent('نسخه 1.2.3');
    expect(setUpService).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Both edges of the wait are checked: one millisecond short of it the app is still on "/",
      // and the last millisecond releases it. No token is saved here, hence "/auth".
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    });
    expect(shown.locations()).toEqual(['/']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    jest.useRealTimers();
    await landsOn(shown, '/auth');
  });

  test('a failed version read shows 1.0.0 and the start goes on', async () => {
    packageInfoDouble.set({ fail: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const shown = await renderScreen(<SplashScreen setUpService={setUpService} />, {
      location: '/',
    });
    await act(async () => {});
    // 1.0.0 is the screen's own fallback; the version set before each test is 1.2.3, so the two
    // cannot be confused.
    expect(screen.getByTestId('splash-version')).toHaveTextContent('نسخه 1.0.0');
    expect(logLines()).toContain('Error loading app version: Error: package info unavailable');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    });
    jest.useRealTimers();
    // The update check cannot read the version either: logged, and the start goes on.
    await landsOn(shown, '/auth');
  });

  test('a service set-up that fails is logged and the start goes on', async () => {
    // Must be queued before launch(), since mounting the screen is what calls it.
    setUpService.mockRejectedValueOnce(new Error('no background service'));
    const shown = await launch();
    await landsOn(shown, '/auth');
    expect(logLines()).toContain(
      'Error initializing background service: Error: no background service',
    );
  });

  test('a failed update check is logged and never blocks the start', async () => {
    await peer.server.scenario({ failures: { 'GET /v1/panel/init/app': { status: 500 } } });
    // With an accepted token the expected end is "/dashboard", which shows that the token and
    // permission checks still ran after the failed update check.
    await SimpleSharedService.saveToken(validToken);
    const shown = await launch();
    await landsOn(shown, '/dashboard');
    // Matches the prefix alone; the wording of the error behind it is left open.
    expect(logLines().some((line) => line.startsWith('Error checking for updates: '))).toBe(true);
  });

  test('leaving during the wait: no navigation follows', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const shown = await renderScreen(<SplashScreen setUpService={setUpService} />, {
      location: '/',
    });
    // Unmounts before the clock moves, then lets the full wait pass: a timer or continuation that
    // outlived the screen would show up as a second location.
    shown.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    });
    jest.useRealTimers();
    expect(shown.locations()).toEqual(['/']);
  });
});

describe('the navigation decision', () => {
  // Sign-in is decided before the permission: the last row has it denied and still expects
  // "/auth", not the permission page. Both kinds of denial lead to the same page, which carries
  // "/dashboard" along as `next`.
  test.each([
    ['valid', 'granted', '/dashboard'],
    ['valid', 'denied', '/notification-permission?next=/dashboard'],
    ['valid', 'permanentlyDenied', '/notification-permission?next=/dashboard'],
    ['refused', 'granted', '/auth'],
    ['none', 'granted', '/auth'],
    ['empty', 'denied', '/auth'],
  ] as ['valid' | 'refused' | 'none' | 'empty', PermissionStatus, string][])(
    'token %s, permission %s → %s',
    async (token, permission, expected) => {
      if (token === 'valid') await SimpleSharedService.saveToken(validToken);
      if (token === 'refused') await SimpleSharedService.saveToken('not-a-session');
      if (token === 'empty') await SimpleSharedService.saveToken('');
      notificationPermissionDouble.set(permission);
      // Asks the decision function directly, without a screen, so neither the wait nor the update
      // check plays a part.
      expect(await startDestination()).toBe(expected);
    },
  );

  test('the back end is asked even without a token', async () => {
    // The one-millisecond delay serves as a marker. It is good for one request, so once the
    // profile has been asked for, the entry is gone from the server's state; still finding it
    // would mean that no request was made.
    await peer.server.scenario({
      failures: { 'GET /v1/panel/profile$': { delayMs: 1, times: 1 } },
    });
    expect(await startDestination()).toBe('/auth');
    const failures = (await peer.server.state()).failures as Record<string, unknown>;
    // Given as an array, the key is taken as one name and not parsed as a property path.
    expect(failures).not.toHaveProperty(['GET /v1/panel/profile$']);
  });

  test.each([
    [
      'the stored-token read',
      'Error reading stored token: Error: credential store read failed',
      '/auth',
    ],
    [
      'the permission status query',
      'Error checking notification permission: Error: permission status unavailable',
      '/notification-permission?next=/dashboard',
    ],
  ])('%s rejects: logged, and the splash still navigates', async (what, line, expected) => {
    // The token is good in both rows, so the outcome comes from the failing call alone: an
    // unreadable token counts as none, and an unknown permission as not granted.
    await SimpleSharedService.saveToken(validToken);
    // The row's title also picks the failure. Rewording the first title in the table without
    // changing it here would make that row fail the permission query instead.
    if (what === 'the stored-token read') credentialStoreDouble.failReads(true);
    else notificationPermissionDouble.failStatus(true);
    const shown = await launch();
    await landsOn(shown, expected);
    // Exactly one line: a failure that is logged twice, or a call that is repeated, fails the
    // test.
    expect(logLines().filter((l) => l === line)).toHaveLength(1);
  });

  test('an unreachable back end sends a stored token to sign-in', async () => {
    // The same token leads to "/dashboard" when the profile request succeeds, so "/auth" here
    // comes from not being able to confirm it.
    await SimpleSharedService.saveToken(validToken);
    await peer.server.scenario({ failures: { 'GET /v1/panel/profile': { refuse: true } } });
    const shown = await launch();
    await landsOn(shown, '/auth');
  });
});

describe('updates', () => {
  test('a forced update: Persian digits on the panel, no later, the panel stays after the download', async () => {
    // The offered version alone sets this apart from the optional case below: 2.0.0 with code 20
    // gives no later button, 1.2.4 with code 11 gives one.
    await peer.server.scenario({ appInit: { latest_version: '2.0.0', latest_version_code: 20 } });
    await SimpleSharedService.saveToken(validToken);
    const shown = await launch();
    await waitFor(() => expect(screen.getByTestId('update-dialog')).toBeOnTheScreen());
    // The dialog converts the digits, while the splash's own version line shows them as read
    // ("1.2.3").
    expect(screen.getByText('نسخه جدید: ۲.۰.۰')).toBeOnTheScreen();
    expect(screen.getByText('نسخه فعلی: ۱.۲.۳')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    expect(screen.queryByText(LATER_TEXT)).toBeNull();

    await act(async () => fireEvent.press(screen.getByText(DOWNLOAD_TEXT)));
    // The whole list is compared, so the link has to be opened once and no other with it.
    expect(urlLauncherDouble.opened).toEqual([`${peer.server.url}/download/velzo.apk`]);
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
    expect(screen.getByTestId('splash-update-panel')).toBeOnTheScreen();
    expect(screen.queryByText(LATER_TEXT)).toBeNull();
    // Starting the download does not let the user past a forced update: the app is still on "/".
    expect(shown.locations()).toEqual(['/']);
  });

  test('an optional update dismissed by a tap outside leaves the panel with both buttons', async () => {
    await peer.server.scenario({ appInit: { latest_version: '1.2.4', latest_version_code: 11 } });
    const shown = await launch();
    await waitFor(() => expect(screen.getByTestId('update-dialog')).toBeOnTheScreen());
    // Closing the dialog this way is not the same as choosing later: the panel takes its place and
    // the app stays on "/" until a button is pressed.
    await act(async () => fireEvent.press(screen.getByTestId('update-dialog-backdrop')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByText('بروزرسانی')).toBeOnTheScreen();
    expect(screen.getByText(LATER_TEXT)).toBeOnTheScreen();
    expect(shown.locations()).toEqual(['/']);

    // "بروزرسانی" offers the dialog again; its later button goes on.
    await act(async () => fireEvent.press(screen.getByText('بروزرسانی')));
    // The panel has a later button with the same text, and getByText throws when two elements
    // match, so the search is kept inside the dialog.
    const dialog = screen.getByTestId('update-dialog');
    expect(within(dialog).getByText(UPDATE_TITLE)).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(dialog).getByText(LATER_TEXT)));
    await landsOn(shown, '/auth');
  });

  test("the panel's later button runs the navigation decision", async () => {
    await peer.server.scenario({ appInit: { latest_version: '1.3.0' } });
    await SimpleSharedService.saveToken(validToken);
    // Makes the target differ from both "/dashboard" and "/auth": landing on the permission page
    // shows that the button ran the token check and the permission check, not a fixed jump.
    notificationPermissionDouble.set('denied');
    const shown = await launch();
    await waitFor(() => expect(screen.getByTestId('update-dialog')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('update-dialog-backdrop')));
    await act(async () => fireEvent.press(screen.getByTestId('splash-later')));
    await landsOn(shown, '/notification-permission?next=/dashboard');
  });
});

describe('lockdown', () => {
  test.each([
    ['', LOCKDOWN_DEFAULT_REASON],
    ['سرویس تا اطلاع ثانوی متوقف است.', 'سرویس تا اطلاع ثانوی متوقف است.'],
  ])(
    'reason %p shows %p even without a newer version; exit closes the app',
    async (reason, shown) => {
      // No newer version is part of this scenario, so the dialog has to come from the lockdown
      // flag itself.
      await peer.server.scenario({ appInit: { lockdown: true, lockdown_reason: reason } });
      await SimpleSharedService.saveToken(validToken);
      const splash = await launch();
      await waitFor(() => expect(screen.getByText(LOCKDOWN_TITLE)).toBeOnTheScreen());
      expect(screen.getByText(shown)).toBeOnTheScreen();

      // Unlike the update dialog, this one ignores a tap outside.
      await act(async () => fireEvent.press(screen.getByTestId('lockdown-dialog-backdrop')));
      expect(screen.getByText(LOCKDOWN_TITLE)).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByText('خروج')));
      // The double counts exits instead of ending the process, which is why the screen can still
      // be examined afterwards.
      expect(appControlDouble.exits).toBe(1);
      expect(screen.queryByText(LOCKDOWN_TITLE)).toBeNull();
      // The stored token would otherwise lead on to "/dashboard"; the lockdown stops the start
      // before that decision.
      expect(splash.locations()).toEqual(['/']);
      // Matched against the reason the back end sent, not the text on the screen (`shown`).
      expect(logLines()).toContain('App is in lockdown: ' + reason);
    },
  );

  test('the back action closes the dialog and leaves the splash loading; nothing else', async () => {
    await peer.server.scenario({ appInit: { lockdown: true } });
    const splash = await launch();
    await waitFor(() => expect(screen.getByText(LOCKDOWN_TITLE)).toBeOnTheScreen());
    // Calls the handler the open dialog registered, so it must come after the wait for the title.
    pressBack();
    expect(screen.queryByText(LOCKDOWN_TITLE)).toBeNull();
    expect(screen.getByTestId('splash-loading')).toBeOnTheScreen();
    // Back closes the dialog without the exit that its button performs, and the start does not
    // resume either: the loading state stays on "/".
    expect(appControlDouble.exits).toBe(0);
    expect(splash.locations()).toEqual(['/']);
  });
});
