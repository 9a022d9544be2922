// The warning with the screen's registrations (useAddressRegistrations) and its look-ups of
// the device's address (useDeviceGeo), as a screen holds them, against the demo back end.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiService } from '../services/ApiService';
import { geoIpAddress } from '../models/answers';
import { buildSettings } from '../platform/buildSettings';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { catchConsoleLog } from '../../test/helpers/consoleLog';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { heldAction } from '../../test/helpers/heldAction';
import { renderScreen } from '../../test/helpers/renderScreen';

import { AddressMismatchWarning } from './AddressMismatchWarning';
import { useAddressRegistrations } from './useAddressRegistrations';
import { useDeviceGeo } from './useDeviceGeo';

const peer = setUpDemoPeer({ signedIn: true });
const logLines = catchConsoleLog();

const SUCCESS_TEXT = 'آیپی با موفقیت بروزرسانی شد';
const FAILED_TEXT = 'خطا در بروزرسانی آیپی';
const NOT_IRANIAN_TEXT = 'فقط آی پی های ایران مجاز هستند';
const BUTTON_TEXT = 'ثبت آیپی فعلی';

// Removes the spies on ApiService. Left in place, a spy would carry its calls into the next test
// and break the checks for exactly one call or none.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Subscription 101's warning on a screen that looked the device's address up as it opened. */
function WarningScreen({ onRegistered }: { onRegistered: () => Promise<void> }) {
  // One look-up state serves both sides: the warning shows geo.answer, and a registration gets its
  // address through geo.lookUpNow. That is why a press can also change the address on screen.
  const geo = useDeviceGeo();
  const registrations = useAddressRegistrations(geo.lookUpNow, onRegistered);
  const { lookUp } = geo;
  // The void makes the effect return undefined; React would otherwise be handed the promise where
  // it expects a clean-up function.
  useEffect(() => void lookUp(), [lookUp]);
  return (
    <AddressMismatchWarning
      deviceIp={geoIpAddress(geo.answer)}
      busy={registrations.isRegistering(101)}
      onRegister={() => void registrations.register(101)}
    />
  );
}

/**
 * Returns once the warning is drawn, so a test can use the synchronous getBy queries right away,
 * and a scenario it sets afterwards meets the press and not the opening look-up.
 */
async function renderWarning(onRegistered: () => Promise<void> = async () => {}) {
  await renderScreen(<WarningScreen onRegistered={onRegistered} />);
  await screen.findByTestId('address-mismatch');
}

/**
 * Queried anew at each call, so a check after a redraw reads the button as it is now.
 */
function button() {
  return screen.getByTestId('address-mismatch-register');
}

test('shows the mismatch, the device address in Persian digits and a named button', async () => {
  await renderWarning();
  expect(screen.getByText('آیپی فعلی شما با آیپی ثبت‌شده یکی نیست')).toBeOnTheScreen();
  expect(screen.getByTestId('address-mismatch-ip')).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۱۰');
  expect(screen.getByRole('button', { name: BUTTON_TEXT })).toBeEnabled();
  expect(accessibilityFindings()).toEqual([]);
});

test("success: the sheet's request, the after-change action finished before the snack bar", async () => {
  const register = jest.spyOn(ApiService, 'updateServiceIp');
  const onRegistered = heldAction(SUCCESS_TEXT);
  await renderWarning(onRegistered.callback);
  await act(async () => fireEvent.press(button()));
  // Once the callback has been called the request has succeeded, but the callback is still held.
  // The busy state checked below therefore belongs to the after-change action, not to the request.
  await waitFor(() => expect(onRegistered.callback).toHaveBeenCalledTimes(1));
  // Busy, it keeps its name and says it is busy; the circle is named too.
  expect(button()).toHaveAccessibleName(BUTTON_TEXT);
  expect(button()).toBeBusy();
  expect(button()).toBeDisabled();
  expect(accessibilityFindings()).toEqual([]);
  await onRegistered.expectTextOnlyAfter();
  expect(register).toHaveBeenCalledWith('5.160.0.10', 101, 1, 1);
  // Asks the back end what it stored, since the spy only proves what was sent.
  expect(await peer.registeredIps(101)).toEqual(['5.160.0.10']);
});

test('the press looks the address up again and registers what it gives, not what is shown', async () => {
  await renderWarning();
  expect(screen.getByTestId('address-mismatch-ip')).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۱۰');
  // The phone moved to another network since the warning was drawn.
  await peer.server.scenario({ demoPublicIp: '5.160.0.99' });
  const register = jest.spyOn(ApiService, 'updateServiceIp');
  await act(async () => fireEvent.press(button()));
  expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
  expect(register).toHaveBeenCalledWith('5.160.0.99', 101, 1, 1);
  expect(await peer.registeredIps(101)).toEqual(['5.160.0.99']);
  expect(screen.getByTestId('address-mismatch-ip')).toHaveTextContent('آیپی فعلی: ۵.۱۶۰.۰.۹۹');
});

test.each([
  ['fails', { failures: { 'GET /api/geo/ip': { status: 500 } } }, FAILED_TEXT],
  [
    'gives no address',
    { geoOverrides: { '5.160.0.10': { success: false, error: 'unknown' } } },
    FAILED_TEXT,
  ],
  [
    'answers "success" false, with an address',
    { geoOverrides: { '5.160.0.10': { success: false, ip: '5.160.0.10' } } },
    FAILED_TEXT,
  ],
  [
    'gives an address that is none',
    { geoOverrides: { '5.160.0.10': { success: true, ip: '5.160.0.999' } } },
    FAILED_TEXT,
  ],
  ['places the device outside Iran (a VPN)', { demoPublicIp: '8.8.8.8' }, NOT_IRANIAN_TEXT],
])('a look-up at the press that %s sends nothing and says so', async (_case, change, text) => {
  await renderWarning();
  // Set only after the warning is drawn: the opening look-up has to succeed, or there would be no
  // button to press.
  await peer.server.scenario(change);
  const register = jest.spyOn(ApiService, 'updateServiceIp');
  const onRegistered = jest.fn(async () => {});
  await act(async () => fireEvent.press(button()));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(register).not.toHaveBeenCalled();
  expect(onRegistered).not.toHaveBeenCalled();
  expect(button()).toBeEnabled();
  expect(await peer.registeredIps(101)).toEqual(['2.176.12.34']);
});

describe('a registration that fails keeps the warning and says so', () => {
  let timeLimit: number;
  beforeEach(() => {
    timeLimit = buildSettings.requestTimeoutMs;
    // Short enough for the back end that never answers to reach the limit within the test: 400 ms
    // here against the 3000 ms the check below waits.
    buildSettings.requestTimeoutMs = 400;
  });
  // buildSettings is a shared object that restoreAllMocks does not put back, so the old limit is
  // restored by hand.
  afterEach(() => {
    buildSettings.requestTimeoutMs = timeLimit;
  });

  test.each([
    ['refused (200, "success" false)', { status: 200, body: { success: false } }],
    ['an error status', { status: 500 }],
    ['a back end that never answers, at the time limit', { hang: true as const }],
  ])('%s', async (_case, failure) => {
    // This can be set before rendering because it touches only the registration request; the
    // look-up that draws the warning goes to another path.
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': failure } });
    const onRegistered = jest.fn(async () => {});
    await renderWarning(onRegistered);
    await act(async () => fireEvent.press(button()));
    expect(await screen.findByText(FAILED_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(onRegistered).not.toHaveBeenCalled();
    expect(screen.queryByText(SUCCESS_TEXT)).not.toBeOnTheScreen();
    expect(screen.getByText(BUTTON_TEXT)).toBeOnTheScreen();
    expect(button()).toBeEnabled();
    expect(await peer.registeredIps(101)).toEqual(['2.176.12.34']);
  });

  test('a failed request is logged', async () => {
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { status: 500 } } });
    await renderWarning();
    await act(async () => fireEvent.press(button()));
    await screen.findByText(FAILED_TEXT);
    expect(logLines()).toContainEqual(expect.stringMatching(/^Error updating service IP: /));
  });
});

test('busy while the request runs: progress circle, disabled, a double press sends one', async () => {
  const register = jest.spyOn(ApiService, 'updateServiceIp');
  // The delay keeps the request open long enough to examine the button while it is busy.
  await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { delayMs: 400 } } });
  await renderWarning();
  // Both presses land before the button has redrawn as busy.
  await act(async () => {
    // The disabled state cannot stop the second of these presses, as it is not drawn yet. That
    // only one request goes out has to come from the registration code itself.
    fireEvent.press(button());
    fireEvent.press(button());
  });
  expect(await screen.findByTestId('address-mismatch-progress')).toBeOnTheScreen();
  // The circle takes the place of the label, so the accessible name checked below can no longer
  // come from visible text.
  expect(screen.queryByText(BUTTON_TEXT)).not.toBeOnTheScreen();
  expect(button()).toBeDisabled();
  expect(button()).toHaveAccessibleName(BUTTON_TEXT);
  expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  await act(async () => fireEvent.press(button()));
  expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
  // Covers three presses: the two sent together and the one on the disabled button.
  expect(register).toHaveBeenCalledTimes(1);
});

describe('the screen loaded again after a registration', () => {
  test('once per success: a failure after it loads nothing', async () => {
    const onRegistered = jest.fn(async () => {});
    await renderWarning(onRegistered);
    await act(async () => fireEvent.press(button()));
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { status: 500 } } });
    await act(async () => fireEvent.press(button()));
    expect(await screen.findByText(FAILED_TEXT)).toBeOnTheScreen();
    // Still one after two presses: the first succeeded and called it, the second failed and did
    // not.
    expect(onRegistered).toHaveBeenCalledTimes(1);
  });

  test('a load that fails is logged and the outcome still shown', async () => {
    await renderWarning(async () => {
      throw new Error('list unavailable');
    });
    await act(async () => fireEvent.press(button()));
    // The address is already registered when the reload fails, so the user is told of success and
    // the error goes only to the log.
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    expect(button()).toBeEnabled();
    expect(logLines()).toContain('Error reloading after the IP update: Error: list unavailable');
  });

  test('a screen left while its registration runs is neither loaded nor told', async () => {
    await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { delayMs: 300 } } });
    const onRegistered = jest.fn(async () => {});
    const { router } = await renderScreen(<WarningScreen onRegistered={onRegistered} />);
    await screen.findByTestId('address-mismatch');
    const register = jest.spyOn(ApiService, 'updateServiceIp');
    await act(async () => fireEvent.press(button()));
    // The press looks the address up before it sends anything. Waiting for the call makes sure the
    // screen is left during the registration and not during that look-up.
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    await act(async () => {
      await router.go('/elsewhere');
    });
    // Waits for the answer of the request itself. Without this the checks for nothing loaded and
    // nothing shown could pass merely because they ran too early.
    await act(async () => {
      await register.mock.results[0]?.value;
    });
    // Leaving the screen does not cancel the registration; only what would follow it on the screen
    // is dropped.
    expect(await peer.registeredIps(101)).toEqual(['5.160.0.10']);
    expect(onRegistered).not.toHaveBeenCalled();
    expect(screen.queryByText(SUCCESS_TEXT)).not.toBeOnTheScreen();
  });

  test('a screen left while it loads again shows no outcome', async () => {
    // Does nothing until onRegistered is called, which puts the promise's resolve here. The test
    // must therefore see that call before it uses loaded().
    let loaded = () => {};
    const onRegistered = jest.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    const { router } = await renderScreen(<WarningScreen onRegistered={onRegistered} />);
    await screen.findByTestId('address-mismatch');
    await act(async () => fireEvent.press(button()));
    await waitFor(() => expect(onRegistered).toHaveBeenCalledTimes(1));
    await act(async () => {
      await router.go('/elsewhere');
    });
    // The reload ends only now, with the screen already gone, which is the moment a late snack bar
    // would appear.
    await act(async () => loaded());
    expect(screen.queryByText(SUCCESS_TEXT)).not.toBeOnTheScreen();
  });
});
