import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/ApiService';
import { buildSettings } from '../platform/buildSettings';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { catchConsoleLog } from '../../test/helpers/consoleLog';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';
import { heldAction } from '../../test/helpers/heldAction';
import { renderScreen } from '../../test/helpers/renderScreen';

import { AddressMismatchWarning } from './AddressMismatchWarning';

const peer = setUpDemoPeer({ signedIn: true });
const logLines = catchConsoleLog();

const SUCCESS_TEXT = 'آیپی با موفقیت بروزرسانی شد';
const FAILED_TEXT = 'خطا در بروزرسانی آیپی';
const BUTTON_TEXT = 'ثبت آیپی فعلی';

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderWarning(onRegistered: () => Promise<void> = async () => {}) {
  await renderScreen(
    <AddressMismatchWarning
      userServiceId={101}
      deviceIp="5.160.0.10"
      onRegistered={onRegistered}
    />,
  );
}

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
  await waitFor(() => expect(onRegistered.callback).toHaveBeenCalledTimes(1));
  // Busy, it keeps its name and says it is busy; the circle is named too.
  expect(button()).toHaveAccessibleName(BUTTON_TEXT);
  expect(button()).toBeBusy();
  expect(button()).toBeDisabled();
  expect(accessibilityFindings()).toEqual([]);
  await onRegistered.expectTextOnlyAfter();
  expect(register).toHaveBeenCalledWith('5.160.0.10', 101, 1, 1);
  expect(await peer.registeredIps(101)).toEqual(['5.160.0.10']);
});

describe('a registration that fails keeps the warning and says so', () => {
  let timeLimit: number;
  beforeEach(() => {
    timeLimit = buildSettings.requestTimeoutMs;
    buildSettings.requestTimeoutMs = 400;
  });
  afterEach(() => {
    buildSettings.requestTimeoutMs = timeLimit;
  });

  test.each([
    ['refused (200, "success" false)', { status: 200, body: { success: false } }],
    ['an error status', { status: 500 }],
    ['a back end that never answers, at the time limit', { hang: true as const }],
  ])('%s', async (_case, failure) => {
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
  await peer.server.scenario({ failures: { 'POST /v1/panel/ip': { delayMs: 400 } } });
  await renderWarning();
  // Both presses land before the button has redrawn as busy.
  await act(async () => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
  expect(await screen.findByTestId('address-mismatch-progress')).toBeOnTheScreen();
  expect(screen.queryByText(BUTTON_TEXT)).not.toBeOnTheScreen();
  expect(button()).toBeDisabled();
  expect(button()).toHaveAccessibleName(BUTTON_TEXT);
  expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  await act(async () => fireEvent.press(button()));
  expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
  expect(register).toHaveBeenCalledTimes(1);
});
