/*
 * Tests the notification gate against a double of the platform permission, judging it by the
 * visible texts, the double's counters and the locations the router went through. Most tests set
 * the double, open the page with showGate, which lets the first status read finish, and then tap
 * with pressAllow, which lets the request finish. Tests of the loading state replace status() with
 * a promise they resolve themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notificationPermission } from '../platform/notificationPermission';
import { notificationPermissionDouble } from '../platform/notificationPermission.double';
import type { PermissionStatus } from '../platform/notificationPermission.types';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { renderScreen } from '../../test/helpers/renderScreen';

import { NotificationPermissionPage } from './NotificationPermissionPage';
import {
  ALLOW_TEXT,
  OPEN_APP_SETTINGS_TEXT,
  OPEN_SETTINGS_TEXT,
  PERMANENTLY_DENIED_BODY,
  PERMISSION_DENIED_TEXT,
  PERMISSION_HEADING,
  PERMISSION_REASON,
  PERMISSION_TITLE,
} from './NotificationPermissionPage.texts';

// The double is shared by all tests here, and some of them check exact counts, such as 1 request,
// so it has to start afresh each time.
beforeEach(() => notificationPermissionDouble.reset());
// Puts status() back after a test that spied on it; otherwise a promise held open by one test
// would carry over to the next.
afterEach(() => jest.restoreAllMocks());

async function showGate(next = '/service-details/4') {
  const shown = await renderScreen(<NotificationPermissionPage next={next} />, {
    location: '/notification-permission',
  });
  // The empty async act lets the pending status promise settle and its state updates apply, so
  // callers start after the first check.
  await act(async () => {});
  return shown;
}

async function pressAllow(): Promise<void> {
  // The async act also flushes the promise work started by the press, so assertions right after it
  // see the request's outcome.
  await act(async () => fireEvent.press(screen.getByText(ALLOW_TEXT)));
}

describe('NotificationPermissionPage', () => {
  test('already granted: goes to next straight from the progress circle', async () => {
    // No status is set, so this relies on reset() leaving the double at granted. A request count
    // of 0 shows that the page did not ask again.
    const shown = await showGate();
    await waitFor(() => expect(shown.locations()).toEqual(['/service-details/4']));
    expect(notificationPermissionDouble.requests).toBe(0);
  });

  test('the progress circle shows while the status is read, the app bar has no back arrow', async () => {
    // A placeholder until the page calls status(); the mock then stores the promise's resolve
    // here, so the test decides when the read ends.
    let answer: (status: PermissionStatus) => void = () => {};
    jest
      .spyOn(notificationPermission, 'status')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen(<NotificationPermissionPage next="/dashboard" />, {
      location: '/notification-permission',
    });
    expect(screen.getByTestId('permission-loading')).toBeOnTheScreen();
    expect(screen.getByText(PERMISSION_TITLE)).toBeOnTheScreen();
    // Looks for the Persian label for "back".
    expect(screen.queryByLabelText('بازگشت')).toBeNull();
    // Any answer but granted would do; after granted the circle stays until the screen is
    // replaced.
    await act(async () => answer('restricted'));
    expect(screen.queryByTestId('permission-loading')).toBeNull();
  });

  // The second column tells whether the refusal text and the settings button show. On entry,
  // restricted and limited bring only the explanation and the allow button.
  test.each([
    ['denied', true],
    ['permanentlyDenied', true],
    ['restricted', false],
    ['limited', false],
  ] as [PermissionStatus, boolean][])(
    'status %s on entry: refusal text shown %s',
    async (status, denied) => {
      notificationPermissionDouble.set(status);
      const shown = await showGate();
      expect(screen.getByText(PERMISSION_HEADING)).toBeOnTheScreen();
      expect(screen.getByText(PERMISSION_REASON)).toBeOnTheScreen();
      expect(screen.getByText(ALLOW_TEXT)).toBeOnTheScreen();
      // An absent text gives null, so the comparison turns presence into a boolean: for 'limited'
      // both sides are false.
      expect(screen.queryByText(PERMISSION_DENIED_TEXT) != null).toBe(denied);
      expect(screen.queryByText(OPEN_APP_SETTINGS_TEXT) != null).toBe(denied);
      expect(shown.locations()).toEqual(['/notification-permission']);
    },
  );

  test('granting on request goes to next', async () => {
    // The first value is the status on entry, the second the answer to the request.
    notificationPermissionDouble.set('denied', 'granted');
    const shown = await showGate('/dashboard');
    await pressAllow();
    expect(notificationPermissionDouble.requests).toBe(1);
    await waitFor(() => expect(shown.locations()).toEqual(['/dashboard']));
  });

  test('a request that ends denied shows only the refusal text, and may be repeated', async () => {
    // Entering as restricted shows no refusal text, so the text found below must come from the
    // request.
    notificationPermissionDouble.set('restricted', 'denied');
    await showGate();
    await pressAllow();
    expect(screen.getByText(PERMISSION_DENIED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('permanently-denied-dialog')).toBeNull();
    await pressAllow();
    expect(notificationPermissionDouble.requests).toBe(2);
  });

  test('a screen reader finds the busy circle named, then the buttons and a named dialog', async () => {
    let answer: (status: PermissionStatus) => void = () => {};
    const status = jest
      .spyOn(notificationPermission, 'status')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    notificationPermissionDouble.set('restricted', 'permanentlyDenied');
    await renderScreen(<NotificationPermissionPage next="/dashboard" />, {
      location: '/notification-permission',
    });
    expect(screen.getByTestId('permission-loading')).toHaveAccessibleName('در حال بارگذاری');
    expect(accessibilityFindings()).toEqual([]);
    // Ends the loading state and brings up the allow button, which the next tap needs.
    await act(async () => answer('restricted'));
    // From here on status() is the double's own again.
    status.mockRestore();
    await pressAllow();
    await screen.findByTestId('permanently-denied-dialog');
    expect(accessibilityFindings()).toEqual([]);
  });

  test('a request that ends permanently denied shows the text and the dialog', async () => {
    notificationPermissionDouble.set('denied', 'permanentlyDenied');
    await showGate();
    await pressAllow();
    expect(screen.getByText(PERMISSION_DENIED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(PERMANENTLY_DENIED_BODY)).toBeOnTheScreen();

    // A tap outside leaves it; its action closes it and opens the settings.
    await act(async () =>
      fireEvent.press(screen.getByTestId('permanently-denied-dialog-backdrop')),
    );
    expect(screen.getByText(PERMANENTLY_DENIED_BODY)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(OPEN_SETTINGS_TEXT)));
    expect(screen.queryByText(PERMANENTLY_DENIED_BODY)).toBeNull();
    expect(notificationPermissionDouble.settingsOpened).toBe(1);
  });

  test('the settings button opens the app settings; coming back reads nothing again', async () => {
    notificationPermissionDouble.set('denied');
    // Spied on without a replacement: the double still answers, and the calls are merely counted.
    const status = jest.spyOn(notificationPermission, 'status');
    const shown = await showGate();
    await act(async () => fireEvent.press(screen.getByText(OPEN_APP_SETTINGS_TEXT)));
    expect(notificationPermissionDouble.settingsOpened).toBe(1);
    // Changes the permission the way the settings would. The page stays where it is, with one
    // status read in all, until the allow button is tapped.
    notificationPermissionDouble.set('granted');
    await act(async () => {});
    expect(status).toHaveBeenCalledTimes(1);
    expect(shown.locations()).toEqual(['/notification-permission']);
    // The request then finds the permission granted and goes on.
    await pressAllow();
    await waitFor(() => expect(shown.locations()).toEqual(['/service-details/4']));
  });
});
