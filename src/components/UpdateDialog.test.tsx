/*
 * Exercises the update dialog from the user's side: each test shows it through a test overlay
 * host, presses its controls and checks the texts, the opened addresses and whether the promise of
 * `UpdateDialog.show` has resolved. The link launcher is replaced by a double that records what
 * was opened. `info` builds the update on offer and `show` puts it on screen, so a test states
 * only the fields it depends on. The tests fall into three groups: content, the ways to close, and
 * the course of opening the download link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UpdateInfo, UpdateService } from '../services/UpdateService';
import { urlLauncher } from '../platform/urlLauncher';
import { urlLauncherDouble } from '../platform/urlLauncher.double';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { dialogTestHost } from '../../test/helpers/dialogTestHost';
import { loadIconFont } from '../../test/helpers/renderScreen';

import { UpdateDialog } from './UpdateDialog';
import {
  DOWNLOAD_TEXT,
  LATER_TEXT,
  OPEN_ERROR_PREFIX,
  OPEN_FAILED_TEXT,
  OPENING_TEXT,
  UPDATE_TITLE,
} from './UpdateDialog.texts';

/**
 * Builds an update that is not forced. Overrides are spread last, so `info({ forceUpdate: true })`
 * changes that one field and keeps the rest.
 */
function info(overrides: Partial<ConstructorParameters<typeof UpdateInfo>[0]> = {}): UpdateInfo {
  return new UpdateInfo({
    latestVersion: '1.2.4',
    latestVersionCode: 12,
    downloadUrl: 'https://velzo.app/download/velzo.apk',
    releaseNote: 'رفع اشکال',
    forceUpdate: false,
    lockdown: false,
    lockdownReason: '',
    currentVersion: '1.2.3',
    ...overrides,
  });
}

// Paper's modal listens to the platform's back button directly.
const host = dialogTestHost();

beforeAll(loadIconFont);

// The double's record of opened addresses outlives a test; without the reset, the exact comparison
// of `opened` would also see addresses from earlier tests. Console output is silenced.
beforeEach(() => {
  urlLauncherDouble.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

function pressBack(): void {
  host.pressBack();
}

/** Shows the dialog; `closed()` tells whether its promise has resolved. */
async function show(update: UpdateInfo, onLater?: () => void) {
  let closed = false;
  // The dialog's promise is deliberately not awaited: it settles only when the dialog closes, so
  // awaiting it here would hang every test.
  await act(async () => {
    void UpdateDialog.show(host.overlay, update, onLater).then(() => (closed = true));
  });
  // A function rather than the value: `closed` is still false at this point, and a plain boolean
  // would stay false after the dialog closes.
  return { closed: () => closed };
}

function tapOutside(): void {
  fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
}

describe('UpdateDialog', () => {
  test('shows the version as received, the notes and both buttons', async () => {
    await show(info({ latestVersion: '1.10.0' }));
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('نسخه 1.10.0')).toBeOnTheScreen();
    expect(screen.getByText('تغییرات:')).toBeOnTheScreen();
    expect(screen.getByText('رفع اشکال')).toBeOnTheScreen();
    expect(screen.getByText(LATER_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(DOWNLOAD_TEXT)).toBeOnTheScreen();
  });

  test('a screen reader finds a dialog named by its title, its icon hidden', async () => {
    await show(info());
    expect(screen.getByLabelText(UPDATE_TITLE).props.role).toBe('dialog');
    expect(accessibilityFindings()).toEqual([]);
  });

  test('later runs onLater and closes', async () => {
    const onLater = jest.fn();
    const dialog = await show(info(), onLater);
    await act(async () => fireEvent.press(screen.getByText(LATER_TEXT)));
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(dialog.closed()).toBe(true);
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
  });

  test('without onLater, later just closes an update that is not forced', async () => {
    const dialog = await show(info());
    await act(async () => fireEvent.press(screen.getByText(LATER_TEXT)));
    expect(dialog.closed()).toBe(true);
  });

  // Dismissing differs from pressing later: both ways close the dialog, but neither may run
  // `onLater`.
  test.each([
    ['a tap outside', tapOutside],
    ['the back action', pressBack],
  ])('an update that is not forced is dismissed by %s', async (_name, dismiss) => {
    const onLater = jest.fn();
    const dialog = await show(info(), onLater);
    await act(async () => dismiss());
    expect(dialog.closed()).toBe(true);
    expect(onLater).not.toHaveBeenCalled();
  });

  test('a forced update has no later button and stays through a tap outside and back', async () => {
    const dialog = await show(info({ forceUpdate: true }));
    expect(screen.queryByText(LATER_TEXT)).toBeNull();
    await act(async () => tapOutside());
    // Back is pressed after the outside tap, so one final check covers both: either of them
    // closing the dialog would make `closed()` true.
    pressBack();
    expect(dialog.closed()).toBe(false);
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen();
  });

  // A forced update refuses dismissal by the user, yet a successful opening must still close it,
  // hence both values of the flag.
  test.each([false, true])(
    'a successful opening closes the dialog (forced: %s)',
    async (forceUpdate) => {
      const dialog = await show(info({ forceUpdate }));
      await act(async () => fireEvent.press(screen.getByText(DOWNLOAD_TEXT)));
      expect(urlLauncherDouble.opened).toEqual(['https://velzo.app/download/velzo.apk']);
      expect(dialog.closed()).toBe(true);
    },
  );

  test('an empty address cannot be opened: the message shows and the buttons return', async () => {
    const dialog = await show(info({ downloadUrl: '' }));
    await act(async () => fireEvent.press(screen.getByText(DOWNLOAD_TEXT)));
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(LATER_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(DOWNLOAD_TEXT)).toBeOnTheScreen();
    expect(dialog.closed()).toBe(false);
  });

  test('while opening: "opening" on a disabled button, no later, a second press does nothing', async () => {
    let release: () => void = () => {};
    // The promise stays pending until `release` resolves it with true, which holds the dialog in
    // its opening state for inspection. `release` gets its real function only when `canOpen` is
    // called, so it must be used after the press.
    const canOpen = jest
      .spyOn(urlLauncher, 'canOpen')
      .mockImplementation(() => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    const dialog = await show(info());
    await act(async () => fireEvent.press(screen.getByText(DOWNLOAD_TEXT)));
    expect(screen.getByText(OPENING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LATER_TEXT)).toBeNull();
    expect(screen.getByTestId('update-dialog-download')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByText(OPENING_TEXT)));
    // Still one call after two presses: the second did not start another opening.
    expect(canOpen).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(dialog.closed()).toBe(true);
  });

  // The two attempts take the two failure paths in turn: the first rejects and gives the prefixed
  // error text, the second resolves to false and gives the fixed message.
  test('a failing opening shows the error text; the next attempt clears it', async () => {
    // The operation itself never fails; the dialog guards against it all the same.
    const openDownloadLink = jest
      .spyOn(UpdateService, 'openDownloadLink')
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(false);
    await show(info({ forceUpdate: true }));
    await act(async () => fireEvent.press(screen.getByText(DOWNLOAD_TEXT)));
    expect(screen.getByText(OPEN_ERROR_PREFIX + 'Error: boom')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(DOWNLOAD_TEXT)));
    expect(screen.queryByText(OPEN_ERROR_PREFIX + 'Error: boom')).toBeNull();
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeOnTheScreen();
    // The second call also shows that a failed attempt unlocks the button again.
    expect(openDownloadLink).toHaveBeenCalledTimes(2);
  });
});
