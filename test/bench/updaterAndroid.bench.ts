// The updater's clock on the Android device double (test/helpers/androidDevice.ts), which lives
// in jest: `node scripts/bench/updater.mjs` starts jest on this file. An hour with the app in
// the background and automatic update on, on a phone whose JavaScript timers run while a
// headless task does, and on a Samsung, whose timers stop in the background. Writes its
// figures as JSON to the file named by VELZO_BENCH_OUT; asserts nothing.
import { writeFileSync } from 'node:fs';

import { createAndroidDevice } from '../helpers/androidDevice';

const HOUR_MS = 3_600_000;
const ON = { user_code: 'VZ/42?x', auto_update_enabled: 'true' };

const { device } = createAndroidDevice();
const figures: Record<string, number> = {};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => {
  const out = process.env.VELZO_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});

/** An hour in the background after the splash screen started the updater. */
async function backgroundHour(samsung: boolean): Promise<void> {
  const d = device();
  d.samsung = samsung;
  d.store(ON, { token: 'bench-session-token' });
  const runtime = await d.openApp();
  await runtime.updater.initializeService();
  await d.settle();
  d.setApp('background');
  await d.advance(HOUR_MS);
}

test('frame callbacks between runs', async () => {
  await backgroundHour(false);
  // A run takes no simulated time here: every callback of the hour came between runs.
  figures.frameCallbacks = device().frameCallbacks;
}, 300_000);

test('registrations with background timers paused', async () => {
  await backgroundHour(true);
  // Each answered registration moves the last update time.
  const times = device()
    .runtime.statuses.filter((s) => s.isUpdating === false && s.lastUpdateTime !== null)
    .map((s) => s.lastUpdateTime);
  figures.registrations = new Set(times).size;
}, 300_000);
