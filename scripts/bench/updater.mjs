// Background updater figures, printed one a line as "name: value unit": the real updater in
// this Node process with the platform doubles (connectivity, settings store, service), against
// the demo back end in the same process, whose requests are counted and timed as they arrive.
//
//   node scripts/bench/updater.mjs
//   import { runUpdaterBenchmarks } from './bench/updater.mjs'; await runUpdaterBenchmarks(root);
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { median } from './figures.mjs';
import { requireTs } from '../lib/tsRequire.mjs';

const CHANGES = 10;
const RUNS = 20;
const WAIT_LIMIT_MS = 15_000;
const CODE = 'VZ/42?x';
const REGISTER_PATH = '/v1/panel/user-service/p/';
const HOME = { isConnected: true, types: ['wifi'], details: { ssid: 'home' } };
const MOBILE = { isConnected: true, types: ['cellular'], details: { carrier: 'MCI' } };
/** A VPN's foreign exit address, as the lookup gives it. */
const ABROAD = '8.8.8.8';

/** Resolves with the value `arm` hands over, or fails after the limit. */
function within(what, arm) {
  return new Promise((resolve, reject) => {
    const limit = setTimeout(
      () => reject(new Error(`no ${what} in ${WAIT_LIMIT_MS} ms`)),
      WAIT_LIMIT_MS,
    );
    arm((value) => {
      clearTimeout(limit);
      resolve(value);
    });
  });
}

/**
 * The Android device double, which lives in jest: an hour in the background (the frame
 * callbacks of React Native's timer manager, and the registrations on a Samsung phone), a
 * screen-off day on the allowlist (wake-lock hours, registrations an hour) and a deep-Doze
 * hour with exact alarms but not the allowlist (registrations).
 */
function androidFigures(root) {
  const dir = path.join(root, '.tmp');
  mkdirSync(dir, { recursive: true });
  const out = path.join(dir, 'bench-updater-android.json');
  rmSync(out, { force: true });
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      'jest.config.js',
      // The double runs under the default preset; the Android project would run it again.
      '--selectProjects',
      'unit',
      '--roots',
      '<rootDir>/test/bench',
      '--testMatch',
      '**/updaterAndroid.bench.ts',
      '--runInBand',
      '--silent',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, VELZO_BENCH_OUT: out } },
  );
  try {
    return JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    throw new Error(`the Android double's hour did not run:\n${jest.stderr}`);
  }
}

export async function runUpdaterBenchmarks(root) {
  const print = (name, value, unit) => console.log(`${name}: ${value} ${unit}`);
  const { createDemoServer } = await import(
    pathToFileURL(path.join(root, 'demo', 'server.mjs')).href
  );
  const { buildSettings } = requireTs('src/platform/buildSettings.double.ts');
  const { settingsStore, settingsStoreDouble } = requireTs('src/platform/settingsStore.double.ts');
  const { connectivityDouble } = requireTs('src/platform/connectivity.double.ts');
  const facility = requireTs('src/platform/backgroundService.double.ts');
  const { initializeService } = requireTs('src/services/backgroundUpdater.ts');

  const demo = await createDemoServer({ port: 0 });
  const seen = { lookups: 0, puts: 0 };
  let onPut = null;
  demo.server.on('request', (req) => {
    if (req.method === 'GET' && req.url === '/api/geo/ip') seen.lookups += 1;
    if (req.method === 'PUT' && req.url.startsWith(REGISTER_PATH)) {
      seen.puts += 1;
      onPut?.(performance.now());
    }
  });
  let onIdle = null;
  let runs = 0;
  try {
    buildSettings.apiBaseUrl = demo.url;
    buildSettings.siteBaseUrl = demo.url;
    settingsStoreDouble.reset();
    await settingsStore.setString('user_code', CODE);
    await settingsStore.setBool('auto_update_enabled', true);
    facility.backgroundServiceDouble.reset();
    const service = () => facility.backgroundService;
    service().on('statusUpdate', (status) => {
      if (status?.isUpdating === true) runs += 1;
      if (status?.isUpdating === false) onIdle?.();
    });
    await initializeService();

    // From a change event to the registration's arrival, with the updater on its 30-s tick.
    // A fresh start for each change, so that no 10-second window of the last one holds it.
    const delays = [];
    for (let i = 0; i < CHANGES; i += 1) {
      if (i > 0) {
        service().invoke('stopService');
        for (let turn = 0; turn < 1000 && (await service().isRunning()); turn += 1) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        await service().startService();
      }
      connectivityDouble.emitNetwork(HOME);
      const idle = within('end of the run', (resolve) => (onIdle = resolve));
      const arrived = within('registration', (resolve) => (onPut = resolve));
      const changedAt = performance.now();
      connectivityDouble.emitNetwork(MOBILE);
      delays.push((await arrived) - changedAt);
      await idle;
      onPut = null;
      onIdle = null;
    }
    print(
      `updater network change to registration (median of ${CHANGES})`,
      median(delays).toFixed(0),
      'ms',
    );

    // What one run costs: requests at the server, writes at the settings store; an ordinary
    // run, one whose address is placed outside Iran, one that waits for Wi-Fi on mobile data.
    const measureRuns = async (label) => {
      runs = 0;
      seen.lookups = 0;
      seen.puts = 0;
      const writesBefore = settingsStoreDouble.writes;
      for (let i = 0; i < RUNS; i += 1) {
        const idle = within('end of the run', (resolve) => (onIdle = resolve));
        service().invoke('forceUpdate');
        await idle;
      }
      const writes = settingsStoreDouble.writes - writesBefore;
      const per = (count) => (count / runs).toFixed(2);
      print(`updater lookups per run${label} (${runs} runs)`, per(seen.lookups), 'requests');
      print(`updater registrations per run${label} (${runs} runs)`, per(seen.puts), 'requests');
      print(`updater settings writes per run${label} (${runs} runs)`, per(writes), 'writes');
    };
    await measureRuns('');
    demo.state.applyScenario({ demoPublicIp: ABROAD });
    await measureRuns(' outside Iran');
    demo.state.applyScenario({ reset: true });
    service().invoke('updateSettings', { wifiOnly: true });
    connectivityDouble.emitNetwork(MOBILE);
    await measureRuns(' waiting for Wi-Fi');
  } finally {
    if (await facility.backgroundService.isRunning())
      facility.backgroundService.invoke('stopService');
    await demo.close();
  }

  const android = androidFigures(root);
  print(
    'updater frame callbacks between runs per hour (Android double)',
    android.frameCallbacks,
    'callbacks',
  );
  print(
    'updater registrations per hour with background timers paused (Android double)',
    android.registrations,
    'registrations',
  );
  print(
    'updater wake-lock hours per screen-off day, allowlisted (Android double)',
    android.allowlistedWakeLockHours.toFixed(3),
    'hours',
  );
  print(
    'updater registrations per screen-off hour, allowlisted (Android double)',
    android.allowlistedRegistrationsPerHour.toFixed(1),
    'registrations',
  );
  print(
    'updater registrations per deep-Doze hour, exact alarms allowed, not allowlisted (Android double)',
    android.deepDozeRegistrations,
    'registrations',
  );
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  await runUpdaterBenchmarks(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..'));
}
