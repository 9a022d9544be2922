// The updater's clock on the Android device double (test/helpers/androidDevice.ts), which lives
// in jest: `node scripts/bench/updater.mjs` starts jest on this file. An hour with the app in
// the background and automatic update on, on a phone whose JavaScript timers run while a
// headless task does, and on a Samsung, whose timers stop in the background; a day with the
// screen off on the battery-optimisation allowlist (the wake lock from each run's alarm to
// its task's end, with the run's real time against the demo back end); an hour of deep Doze
// with exact alarms allowed but not on the allowlist. Writes its figures as JSON to the file
// named by VELZO_BENCH_OUT; asserts nothing.
import { writeFileSync } from 'node:fs';

import { createAndroidDevice, type AndroidDevice } from '../helpers/androidDevice';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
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

/** The splash screen starts the updater, then the app goes to the background. */
async function launched(): Promise<AndroidDevice> {
  const d = device();
  d.store(ON, { token: 'bench-session-token' });
  const runtime = await d.openApp();
  await runtime.updater.initializeService();
  await d.settle();
  d.setApp('background');
  return d;
}

/** An hour in the background after the splash screen started the updater. */
async function backgroundHour(samsung: boolean): Promise<void> {
  device().samsung = samsung;
  const d = await launched();
  await d.advance(HOUR_MS);
}

/** Each answered registration moves the last update time. */
function registrations(d: AndroidDevice): number {
  const times = d.runtime.statuses
    .filter((s) => s.isUpdating === false && s.lastUpdateTime !== null)
    .map((s) => s.lastUpdateTime);
  return new Set(times).size;
}

test('frame callbacks between runs', async () => {
  await backgroundHour(false);
  // A run takes no simulated time here: every callback of the hour came between runs.
  figures.frameCallbacks = device().frameCallbacks;
}, 300_000);

test('registrations with background timers paused', async () => {
  await backgroundHour(true);
  figures.registrations = registrations(device());
}, 300_000);

test('a screen-off day on the allowlist', async () => {
  device().setAlarmRights({ allowlisted: true });
  const d = await launched();
  d.setScreen(false);
  const before = registrations(d);
  await d.advance(HOUR_MS);
  // Still, unplugged: deep Doze after about an hour; the allowlist's alarms are not held.
  d.setIdle('deep');
  await d.advance(DAY_MS - HOUR_MS);
  figures.allowlistedWakeLockHours = d.wakeLockMs / HOUR_MS;
  figures.allowlistedRegistrationsPerHour = (registrations(d) - before) / 24;
}, 600_000);

test('a deep-Doze hour with exact alarms allowed, not on the allowlist', async () => {
  device().setAlarmRights({ exactAllowed: true });
  const d = await launched();
  d.setScreen(false);
  d.setIdle('deep');
  const before = registrations(d);
  await d.advance(HOUR_MS);
  figures.deepDozeRegistrations = registrations(d) - before;
}, 300_000);
