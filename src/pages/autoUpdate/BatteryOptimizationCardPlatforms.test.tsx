// The Android facility, through the libraries' own JavaScript (expo-battery,
// expo-intent-launcher, expo-application) over native modules recorded as the mockPhone answers,
// under the auto-update screen's card.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { catchConsoleLog } from '../../../test/helpers/consoleLog';
import { renderScreen, type RenderedScreen } from '../../../test/helpers/renderScreen';

import { BatteryOptimizationCard } from './BatteryOptimizationCard';

// Jest hoists these mock calls above the imports, so the factory loads the real module itself with
// requireActual instead of using an imported binding.
jest.mock('../../platform/batteryOptimization.double', () =>
  jest.requireActual('../../platform/batteryOptimization.native'),
);

interface StartedActivity {
  action: string;
  params: Record<string, unknown>;
}

/**
 * The mock factories below may refer to this object only because its name starts with "mock",
 * which Jest's hoisting requires. They read it when a call arrives, not when the modules load, so
 * a test can change a field at any point and the next native call sees it.
 */
const mockPhone = {
  platform: 'android' as 'android' | 'ios',
  optimized: true,
  /** What the patched service's module answers: whether its clock may wake by exact alarm. */
  exactAlarms: true,
  started: [] as StartedActivity[],
  /** Actions the mockPhone has no activity for: starting one throws. */
  missing: new Set<string>(),
};

// The battery module of each platform: iOS has no battery optimisation, nor the function.
jest.mock('expo-battery/build/ExpoBattery', () => ({
  __esModule: true,
  default: new Proxy(
    {},
    {
      // The platform is checked on each property lookup, so one loaded module can serve both the
      // Android and the iOS rows. On iOS the function is undefined even while optimized is true,
      // and those rows expect no card.
      get: (_target, key) =>
        key === 'isBatteryOptimizationEnabledAsync' && mockPhone.platform === 'android'
          ? async () => mockPhone.optimized
          : undefined,
    },
  ),
}));
// startActivity resolves once the user is back from the activity (startActivityForResult).
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: async (action: string, params: Record<string, unknown>) => {
      // The throw comes before the push, so a start that fails leaves no trace in started. With
      // REQUEST missing, a fallback to LIST is therefore the only entry.
      if (mockPhone.missing.has(action)) {
        throw new Error(
          `ActivityNotFoundException: No Activity found to handle Intent { act=${action} }`,
        );
      }
      mockPhone.started.push({ action, params });
      return { resultCode: 0 };
    },
  },
}));
// This id is what the request test expects back as "package:app.velzo.client".
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { applicationId: 'app.velzo.client' },
}));

const REQUEST = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const LIST = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const logLines = catchConsoleLog();
let rendered: RenderedScreen | null = null;

beforeEach(() => {
  mockPhone.platform = 'android';
  mockPhone.optimized = true;
  mockPhone.exactAlarms = true;
  // The arrow reads exactAlarms when it is called, so a test may still change it after this setup,
  // as long as it does so before rendering.
  NativeModules.RNBackgroundActions = { exactAlarmsAllowed: async () => mockPhone.exactAlarms };
  mockPhone.started = [];
  mockPhone.missing.clear();
});

afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

/**
 * The hook starts from "not optimised" and learns the real state through promises, so the card
 * cannot be there on the first render. Waiting one setImmediate turn inside act lets those reads
 * settle; without it the rows expecting no card would pass before anything had been read.
 */
async function renderCard(autoUpdateEnabled: boolean): Promise<void> {
  rendered = await renderScreen(<BatteryOptimizationCard autoUpdateEnabled={autoUpdateEnabled} />);
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

const card = () => screen.queryByTestId('battery-optimization-card');

// Only the first row shows the card: it takes Android, the switch on and optimisation on together.
// Each other row breaks at least one of the three.
test.each<[platform: 'android' | 'ios', switchOn: boolean, optimized: boolean, shown: boolean]>([
  ['android', true, true, true],
  ['android', true, false, false],
  ['android', false, true, false],
  ['android', false, false, false],
  ['ios', true, true, false],
  ['ios', false, true, false],
])('%s, switch on %s, optimised %s: shown %s', async (platform, switchOn, optimized, shown) => {
  mockPhone.platform = platform;
  mockPhone.optimized = optimized;
  await renderCard(switchOn);
  expect(card() !== null).toBe(shown);
});

test.each([
  [true, false],
  [false, true],
])(
  'android, exact alarms %s: the card says the phone is kept awake: %s',
  async (exactAlarms, heldAwake) => {
    mockPhone.exactAlarms = exactAlarms;
    await renderCard(true);
    // A pattern is used because the sentence is appended to the card's usual text in the same Text
    // node, so an exact string would not match it.
    const said = screen.queryByText(/تا آن زمان گوشی برای آپدیت هر ۳۰ ثانیه بیدار می‌ماند/);
    expect(said !== null).toBe(heldAwake);
  },
);

describe("the button opens the system's way out", () => {
  test("Android's request dialog for this package", async () => {
    await renderCard(true);
    await act(async () => fireEvent.press(screen.getByTestId('battery-optimization-button')));
    expect(mockPhone.started).toEqual([
      { action: REQUEST, params: { data: 'package:app.velzo.client' } },
    ]);
  });

  test('where that dialog cannot open, the list of battery optimisation', async () => {
    mockPhone.missing.add(REQUEST);
    await renderCard(true);
    // Exempted there, as the user comes back.
    mockPhone.optimized = false;
    // The phone became exempt after the card had rendered, so the card still shows here. The press
    // fails on REQUEST, opens LIST, and then the card's own reread finds optimized false and
    // removes it.
    await act(async () => fireEvent.press(screen.getByTestId('battery-optimization-button')));
    expect(mockPhone.started).toEqual([{ action: LIST, params: {} }]);
    expect(
      logLines().some((line) =>
        line.startsWith('Could not ask for the battery optimisation exemption: '),
      ),
    ).toBe(true);
    await waitFor(() => expect(card()).toBeNull());
  });

  test('where neither opens, the card stays and says nothing more', async () => {
    mockPhone.missing.add(REQUEST);
    mockPhone.missing.add(LIST);
    await renderCard(true);
    await act(async () => fireEvent.press(screen.getByTestId('battery-optimization-button')));
    // Both starts threw before being recorded. The second error reaches the card's catch and is
    // logged there, and the reread still runs; optimized is still true, so the card stays.
    expect(mockPhone.started).toEqual([]);
    expect(
      logLines().some((line) => line.startsWith('Error opening battery optimisation settings: ')),
    ).toBe(true);
    expect(card()).not.toBeNull();
  });
});
