/*
 * Drives the address sheet as a user would, against a demo peer whose answers each test scripts,
 * and reads the outcome from the screen, from spies on `ApiService` and from the addresses the
 * peer has stored. `openSheet` mounts an opener, presses it and waits for the sheet; `typeAddress`
 * and `submit` then act on whichever sheet is on screen. GET on /api/geo/ip is the lookup of the
 * device's own address, POST on the same path the check of a typed one. A scenario must be set
 * before the step whose request it shapes, so one meant for the first lookup comes before the
 * sheet opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { ApiService } from '../services/ApiService';
import { appControlDouble } from '../platform/appControl.double';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { catchConsoleLog } from '../../test/helpers/consoleLog';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { heldAction } from '../../test/helpers/heldAction';
import { renderScreen } from '../../test/helpers/renderScreen';

import { ChangeIpBottomSheet } from './ChangeIpBottomSheet';
import { useOverlay } from './OverlayHost';

/**
 * `peer.server.scenario` scripts the answers, and `peer.registeredIps` reads back what was stored,
 * which tells a request that took from one that was merely sent.
 */
const peer = setUpDemoPeer({ signedIn: true });
const logLines = catchConsoleLog();

/**
 * Typed out here instead of imported from the texts files, so a change in the wording the user
 * sees fails these tests.
 */
const NOT_IRANIAN_TEXT = 'فقط آی پی های ایران مجاز هستند';
const UPDATE_FAILED_TEXT = 'خطا در بروزرسانی آیپی';
const SUCCESS_TEXT = 'آیپی با موفقیت بروزرسانی شد';

// The back button is pressed through this shared double, so whatever one test leaves in it must
// not reach the next.
beforeEach(() => appControlDouble.reset());
afterEach(() => {
  // The spies sit on the shared `ApiService` object; without restoring them, calls from one test
  // would count in the next one's totals.
  jest.restoreAllMocks();
});

/**
 * `show` needs the overlay, which comes from a hook, so a component has to make the call. The 102
 * passed here is the number the tests later hand to `registeredIps`.
 */
function Opener(props: { currentIp: string; onSuccess?: () => Promise<void> }) {
  const overlay = useOverlay();
  return (
    <Button
      onPress={() => ChangeIpBottomSheet.show(overlay, 102, props.currentIp, props.onSuccess)}
    >
      open
    </Button>
  );
}

/**
 * The default address is the placeholder for "no address", which the sheet must not treat as one
 * to copy. The promise resolves once the sheet is on screen, possibly while the first device
 * lookup is still running; tests that need it finished also wait for `device-ip-loading` to go.
 */
async function openSheet(currentIp = 'بدون آیپی', onSuccess?: () => Promise<void>) {
  await renderScreen(<Opener currentIp={currentIp} onSuccess={onSuccess} />);
  fireEvent.press(screen.getByText('open'));
  const sheet = await screen.findByTestId('change-ip-sheet');
  return within(sheet);
}

/**
 * Hands over the whole new text as one change, so each call replaces the field's content instead
 * of adding to it.
 */
function typeAddress(text: string) {
  fireEvent.changeText(screen.getByTestId('change-ip-input'), text);
}

/**
 * The async `act` flushes the promise steps that the press starts, but a delayed request may still
 * be running afterwards. That is why callers go on with `waitFor` or `findBy` queries.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('change-ip-submit'));
  });
}

describe('for a screen reader', () => {
  test('a named dialog with a named field and buttons', async () => {
    const sheet = await openSheet();
    // With the address block drawn, the accessibility check below covers its contents too.
    await sheet.findByTestId('device-ip-info');
    // The sheet's frame puts its title on the dialog view itself, so a lookup by that label has to
    // land on the view with the role.
    expect(screen.getByLabelText('انتخاب سرور').props.role).toBe('dialog');
    expect(sheet.getByTestId('change-ip-input')).toHaveAccessibleName(
      'برای ثبت ای پی خود را وارد کنید',
    );
    expect(accessibilityFindings()).toEqual([]);
  });
});

describe('the device address block', () => {
  test('shows the placeholder first, then the address in Persian digits with its place', async () => {
    // The 300 ms delay holds the first lookup open long enough for the placeholder to be seen.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip': { delayMs: 300, times: 1 } } });
    const sheet = await openSheet();
    expect(sheet.getByText('در حال دریافت اطلاعات...')).toBeTruthy();
    expect(await sheet.findByText('۵.۱۶۰.۰.۱۰')).toBeTruthy();
    expect(sheet.getByText('ایران - تهران')).toBeTruthy();
    expect(sheet.getByText('🇮🇷')).toBeTruthy();
    expect(sheet.getByText('انتخاب سرور')).toBeTruthy();
    expect(sheet.getByText('اعمال تغییرات ممکن است ۳ تا ۵ دقیقه طول بکشد.')).toBeTruthy();
  });

  test('a failed refresh keeps the earlier answer; a partial answer still draws', async () => {
    // This answer carries an address but no country or city, so the block has to draw without a
    // place.
    await peer.server.scenario({
      geoOverrides: { '5.160.0.10': { success: true, ip: '5.160.0.10' } },
    });
    const sheet = await openSheet();
    expect(await sheet.findByText('۵.۱۶۰.۰.۱۰')).toBeTruthy();
    // Set after the first answer has been shown, so only the refresh meets the failure.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip': { status: 500 } } });
    fireEvent.press(sheet.getByTestId('device-ip-refresh'));
    await waitFor(() => expect(sheet.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
    expect(sheet.getByText('۵.۱۶۰.۰.۱۰')).toBeTruthy();
  });
});

describe('the address field', () => {
  test('Persian and Arabic-Indic digits are kept as ASCII; other keys are dropped', async () => {
    await openSheet();
    // Mixes Persian digits, one Arabic-Indic zero and a Latin letter: the digits become ASCII, the
    // dots stay and the x goes.
    typeAddress('۵.۱۶۰.٠.۱۰x');
    expect(screen.getByTestId('change-ip-input').props.value).toBe('5.160.0.10');
  });

  test('the first change clears an error; a dropped keystroke does not', async () => {
    await openSheet();
    await submit();
    expect(screen.getByText('لطفا آی پی را وارد کنید')).toBeTruthy();
    // The letter is filtered out, which leaves the field empty as before; since nothing changed,
    // the error stays. The digit below does change the text and clears it.
    typeAddress('a');
    expect(screen.getByText('لطفا آی پی را وارد کنید')).toBeTruthy();
    typeAddress('1');
    expect(screen.queryByTestId('change-ip-error')).not.toBeOnTheScreen();
  });

  test('text set by the device-IP button is not filtered and keeps the error', async () => {
    // With the device lookup failing, the opener's address, spaces included, is all the button can
    // copy.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip': { status: 500 } } });
    await openSheet(' 5.160.0.77 ');
    await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
    await submit();
    expect(screen.getByText('لطفا آی پی را وارد کنید')).toBeTruthy();
    fireEvent.press(screen.getByTestId('change-ip-device'));
    expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue(' 5.160.0.77 ');
    expect(screen.getByText('لطفا آی پی را وارد کنید')).toBeTruthy();
  });
});

describe('the device-IP button', () => {
  // Without `times` each lookup fails, the repeated one included; with `times: 1` the second
  // lookup gets the peer's normal answer.
  const LOOKUP_FAILS = { failures: { 'GET /api/geo/ip': { status: 500 } } };
  const FIRST_LOOKUP_FAILS = { failures: { 'GET /api/geo/ip': { status: 500, times: 1 } } };

  async function openSettled(currentIp: string) {
    await openSheet(currentIp);
    await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
  }

  test.each([
    ['the device address is known', {}, 'بدون آیپی', '5.160.0.10'],
    ['only the registered address is known', LOOKUP_FAILS, '5.160.0.77', '5.160.0.77'],
  ])('%s: copies it at once', async (_case, scenario, currentIp, copied) => {
    await peer.server.scenario(scenario);
    await openSettled(currentIp);
    // Spied on only after the first lookup has ended, so a count of zero means the press itself
    // asked for nothing.
    const lookups = jest.spyOn(ApiService, 'getGeoIp');
    fireEvent.press(screen.getByTestId('change-ip-device'));
    // Checked without waiting: a known address has to be in the field as soon as the press
    // returns.
    expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue(copied);
    expect(lookups).not.toHaveBeenCalled();
  });

  // The placeholder and an empty string both count as no address.
  test.each(['بدون آیپی', ''])(
    'no address known (opener gives %j): asks again and fills the answer in',
    async (currentIp) => {
      await peer.server.scenario(FIRST_LOOKUP_FAILS);
      await openSettled(currentIp);
      expect(screen.queryByTestId('device-ip-info')).not.toBeOnTheScreen();
      const lookups = jest.spyOn(ApiService, 'getGeoIp');
      fireEvent.press(screen.getByTestId('change-ip-device'));
      // Nothing is filled in until the new answer comes, so the field is still empty right after
      // the press.
      expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue('');
      await waitFor(() =>
        expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue('5.160.0.10'),
      );
      expect(screen.getByText('۵.۱۶۰.۰.۱۰')).toBeTruthy();
      expect(lookups).toHaveBeenCalledTimes(1);
    },
  );

  test('no address known and the lookup fails again: the field and the messages stay as they were', async () => {
    await peer.server.scenario(LOOKUP_FAILS);
    await openSettled('بدون آیپی');
    const lookups = jest.spyOn(ApiService, 'getGeoIp');
    fireEvent.press(screen.getByTestId('change-ip-device'));
    await waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
    // Waits for the failing lookup to end inside `act`, so its state updates are applied before
    // the checks. The rejection is expected here and is swallowed, or it would fail the test.
    await act(async () => {
      await lookups.mock.results[0]?.value.catch(() => {});
    });
    await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
    expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue('');
    expect(screen.queryByTestId('change-ip-error')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('device-ip-info')).not.toBeOnTheScreen();
  });

  test('pressed while the first lookup runs: no second request, filled when it comes', async () => {
    await peer.server.scenario({ failures: { 'GET /api/geo/ip': { delayMs: 300, times: 1 } } });
    // Spied on before the sheet opens, unlike in the tests above, so the first lookup is counted.
    // A total of one shows that the press waited for the running request.
    const lookups = jest.spyOn(ApiService, 'getGeoIp');
    await openSheet('بدون آیپی');
    expect(screen.getByTestId('device-ip-loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('change-ip-device'));
    await waitFor(() =>
      expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue('5.160.0.10'),
    );
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  test('typing before the address comes keeps what was typed', async () => {
    await peer.server.scenario(FIRST_LOOKUP_FAILS);
    await openSettled('بدون آیپی');
    // The single failure is used up by now; this delay leaves time to type between the press and
    // the answer.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip': { delayMs: 300, times: 1 } } });
    fireEvent.press(screen.getByTestId('change-ip-device'));
    typeAddress('5.1');
    // The address appearing in the block proves that the answer has arrived, so the field is
    // checked after the moment it could have been overwritten.
    expect(await screen.findByText('۵.۱۶۰.۰.۱۰')).toBeTruthy();
    expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue('5.1');
  });
});

describe('registration', () => {
  // The rows follow the order of the checks: empty text, then the format (256 is above 255, and
  // `1..2.3` has an empty part), then the country, which stops the well-formed 8.8.8.8.
  test.each([
    ['', 'لطفا آی پی را وارد کنید'],
    ['256.1.1.1', 'فرمت آی پی صحیح نیست'],
    ['1..2.3', 'فرمت آی پی صحیح نیست'],
    ['8.8.8.8', NOT_IRANIAN_TEXT],
  ])('%j is refused with %j and nothing is registered', async (typed, message) => {
    const register = jest.spyOn(ApiService, 'updateServiceIp');
    await openSheet();
    typeAddress(typed);
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('change-ip-input').props.value).toBe(typed);
    expect(register).not.toHaveBeenCalled();
  });

  // Only an answer that names another country holds an address back. A failed, unsuccessful or
  // incomplete lookup lets it through to registration.
  test.each([
    ['the lookup fails', { failures: { 'POST /api/geo/ip': { status: 500 } } }],
    ['the lookup is unsuccessful', { geoOverrides: { '8.8.4.4': { success: false } } }],
    [
      'the answer has no country',
      { geoOverrides: { '8.8.4.4': { success: true, ip: '8.8.4.4' } } },
    ],
  ])('when %s the address goes ahead', async (_case, scenario) => {
    await peer.server.scenario(scenario);
    await openSheet();
    typeAddress('8.8.4.4');
    await submit();
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    expect(await peer.registeredIps(102)).toEqual(['8.8.4.4']);
  });

  test('a lookup failure is logged', async () => {
    await peer.server.scenario({ failures: { 'POST /api/geo/ip': { status: 500 } } });
    await openSheet();
    typeAddress('5.160.0.11');
    await submit();
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    // One matching line among those logged is enough, and what follows the prefix is left open.
    expect(logLines()).toContainEqual(expect.stringMatching(/^Error getting geo info for IP: /));
  });

  test('success: trimmed address, servers 1 and 1, onSuccess finished before the snack bar', async () => {
    const register = jest.spyOn(ApiService, 'updateServiceIp');
    // Holds `onSuccess` unfinished, so the test can tell whether the success text waits for it.
    const onSuccess = heldAction(SUCCESS_TEXT);
    // Text set by the device-IP button is not filtered, so the spaces reach the check.
    await peer.server.scenario({ failures: { 'GET /api/geo/ip': { status: 500 } } });
    const sheet = await openSheet('  5.160.0.77 ', onSuccess.callback);
    await waitFor(() => expect(sheet.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
    fireEvent.press(sheet.getByTestId('change-ip-device'));
    await submit();
    await waitFor(() => expect(onSuccess.callback).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    await onSuccess.expectTextOnlyAfter();
    expect(register).toHaveBeenCalledWith('5.160.0.77', 102, 1, 1);
    expect(await peer.registeredIps(102)).toEqual(['5.160.0.77']);
  });

  // One reading with the updater's history: a 2xx answer took unless its body says otherwise.
  test.each([
    ['204 without a body', { status: 204 }, true],
    ['"statusCode" 201 alone', { status: 201, body: { statusCode: 201 } }, true],
    ['an error status', { status: 500 }, false],
    ['"success" false without a status code', { status: 200, body: { success: false } }, false],
    ['"statusCode" 500 in a 200', { status: 200, body: { statusCode: 500 } }, false],
  ])('%s: registered %s', async (_case, failure, took) => {
    // The `failures` entry scripts the successful answers too, such as the bare 204.
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': failure } });
    await openSheet();
    typeAddress('5.160.0.12');
    await submit();
    if (took) {
      await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
      expect(await screen.findByText(SUCCESS_TEXT)).toBeTruthy();
      return;
    }
    // The error text, the field intact, the button back.
    expect(await screen.findByText(UPDATE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('change-ip-input').props.value).toBe('5.160.0.12');
    expect(screen.getByTestId('change-ip-submit')).toBeEnabled();
    expect(screen.getByText('بروزرسانی')).toBeTruthy();
    expect(await peer.registeredIps(102)).toEqual([]);
  });

  test('a double tap sends one registration; taps during the request are ignored', async () => {
    const lookups = jest.spyOn(ApiService, 'getGeoByIp');
    const register = jest.spyOn(ApiService, 'updateServiceIp');
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { delayMs: 300 } } });
    await openSheet();
    typeAddress('5.160.0.15');
    // Both taps land before the checks end, so before the button shows busy.
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-ip-submit'));
      fireEvent.press(screen.getByTestId('change-ip-submit'));
    });
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // This third tap lands within the 300 ms the registration is held.
    await submit();
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    // One lookup for two quick taps means the second was stopped before the country check, not
    // just before the registration.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(await peer.registeredIps(102)).toEqual(['5.160.0.15']);
  });

  test('busy while the request runs: progress circle, button disabled', async () => {
    // The delay makes the busy state visible, and the 500 keeps the sheet open afterwards, so the
    // button's return from busy can be seen as well.
    await peer.server.scenario({
      failures: { 'POST /v1/panel/ip': { delayMs: 400, status: 500 } },
    });
    await openSheet();
    typeAddress('5.160.0.13');
    await submit();
    expect(await screen.findByTestId('change-ip-progress')).toBeTruthy();
    expect(screen.getByTestId('change-ip-submit')).toBeDisabled();
    expect(screen.queryByText('بروزرسانی')).not.toBeOnTheScreen();
    expect(await screen.findByText(UPDATE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('change-ip-progress')).not.toBeOnTheScreen();
  });

  // `pressBack` returning true means the sheet took the action and did not pass it on.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('change-ip-sheet-backdrop'))],
    ['the back button', () => expect(appControlDouble.pressBack()).toBe(true)],
  ])('dismissed by %s during the request: no onSuccess, no snack bar', async (_case, dismiss) => {
    const onSuccess = jest.fn(async () => {});
    const register = jest.spyOn(ApiService, 'updateServiceIp');
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { delayMs: 300 } } });
    await openSheet('بدون آیپی', onSuccess);
    typeAddress('5.160.0.14');
    await submit();
    // Dismissing only after the registration has started puts the dismissal inside the request,
    // not inside the country check before it.
    await waitFor(() => expect(register).toHaveBeenCalled());
    act(() => dismiss());
    await waitFor(() => expect(screen.queryByTestId('change-ip-sheet')).not.toBeOnTheScreen());
    // Lets the request finish after the sheet has gone; a late `onSuccess` or snack bar would
    // otherwise be missed by the checks below.
    await act(async () => {
      await register.mock.results[0]?.value;
    });
    // Dismissal does not withdraw the request: the address is still registered, and only the
    // follow-up is dropped.
    expect(await peer.registeredIps(102)).toEqual(['5.160.0.14']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText(SUCCESS_TEXT)).not.toBeOnTheScreen();
  });
});
