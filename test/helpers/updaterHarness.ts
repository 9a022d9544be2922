// The background updater against the demo back end as a real server, under fake intervals
// and a fake clock. Timeouts (setTimeout) stay real: the channel's deliveries and the HTTP
// client's request time limit run in real time, so a fake 30 seconds never cuts a request
// that is still on the wire. Simulated time moves only while no update run is in flight.
import { initializeService } from '../../src/services/backgroundUpdater';
import { SimpleSharedService } from '../../src/services/SimpleSharedService';
import { decodeUpdateHistory, type UpdateHistoryEntry } from '../../src/models/updateHistory';
import {
  backgroundService,
  backgroundServiceDouble,
} from '../../src/platform/backgroundService.double';
import type { ServicePayload } from '../../src/platform/backgroundService.types';
import { buildSettings } from '../../src/platform/buildSettings.double';
import { connectivityDouble } from '../../src/platform/connectivity.double';
import { credentialStoreDouble } from '../../src/platform/credentialStore.double';
import { settingsStore, settingsStoreDouble } from '../../src/platform/settingsStore.double';
import { updaterAlertsDouble } from '../../src/platform/updaterAlerts.double';
import {
  countRequests,
  startDemoServer,
  type DemoScenario,
  type DemoServer,
} from '../../scripts/peers/demoServer';

export const GEO_GET = 'GET /api/geo/ip$';
export const REGISTER_PUT = 'PUT /v1/panel/user-service/p/';
/** The demo account's subscriptions that tests register. */
export const CODE_A = 'VZ/42?x';
export const CODE_B = 'VZ-EXP-103';
/** The stored settings of automatic update switched on for CODE_A. */
export const AUTO_UPDATE_ON = { user_code: CODE_A, auto_update_enabled: 'true' };
/** 1 January 2026 noon, local time: a fixed clock for every test. */
export const START = new Date(2026, 0, 1, 12, 0, 0).getTime();

// Signed in, so that every request carries the session cookie: it must never reach the log.
export const TOKEN = 'updater-test-session-token-5f2c';

/** The update history as stored; throws when it does not decode. */
export function storedHistory(): UpdateHistoryEntry[] {
  const history = decodeUpdateHistory(settingsStoreDouble.snapshot().update_history ?? null);
  if (history === null) throw new Error('The stored update history does not decode');
  return history;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Bounded waits, in turns of about a real millisecond each.
const SETTLE_TURNS = 20_000;

export interface UpdaterHarness {
  demo: DemoServer;
  /** Every "statusUpdate" the UI side received, in order. */
  statuses: ServicePayload[];
  /** Console lines the updater logged. */
  logs: () => string[];
  /** Starts a fresh facility and updater with these settings (absent keys are not stored). */
  start(settings?: Record<string, string>, options?: { foreground?: boolean }): Promise<void>;
  /** Starts the stopped service again on the same facility. */
  restart(): Promise<void>;
  /** Sends a message from the UI side and lets the updater act on it. */
  send(event: string, payload?: ServicePayload | null): Promise<void>;
  /** Moves simulated time on, letting every update run finish before time moves again. */
  advance(ms: number): Promise<void>;
  /** Waits until messages are delivered and no update run is in flight. */
  settle(): Promise<void>;
  /** Waits until `count` statuses have arrived, the last of them an idle one. */
  untilStatuses(count: number): Promise<void>;
  /** Waits until an update run has begun (its first status has arrived). */
  untilUpdating(): Promise<void>;
  /** The address registered for a subscription of the demo account. */
  registeredIp(code: string): Promise<string | null>;
  /** A fresh public address for the caller, so that the next registration can be told apart. */
  nextPublicIp(): Promise<string>;
  scenario(patch: DemoScenario): Promise<void>;
  /**
   * Counts the requests that reach the demo back end under a failure key (a pass-through
   * delay of 1 ms, counted down by the server); the count so far.
   */
  countRequests(key: string): Promise<() => Promise<number>>;
  stop(): Promise<void>;
}

/** Call at the top level of a test file: starts the demo server once, resets per test. */
export function createUpdaterHarness(options: { requestTimeoutMs?: number } = {}): UpdaterHarness {
  let demo!: DemoServer;
  let logSpy!: jest.SpyInstance;
  let ipCounter = 0;
  // When the updater's timers began: its ticks fall on whole periods after it.
  let startedAt = START;
  const statuses: ServicePayload[] = [];
  const originalTimeout = buildSettings.requestTimeoutMs;

  const idle = () => {
    const last = statuses.at(-1);
    return last === undefined || last.isUpdating === false;
  };

  const harness: UpdaterHarness = {
    get demo() {
      return demo;
    },
    statuses,
    logs: () => logSpy.mock.calls.map(([line]) => String(line)),
    async start(settings = {}, startOptions = {}) {
      backgroundServiceDouble.reset(startOptions);
      for (const [key, value] of Object.entries(settings)) {
        await settingsStore.setString(key, value);
      }
      startedAt = Date.now();
      backgroundService.on('statusUpdate', (payload) => {
        if (payload) statuses.push(payload);
      });
      await initializeService();
      await harness.settle();
    },
    async restart() {
      startedAt = Date.now();
      await backgroundService.startService();
      await harness.settle();
    },
    async send(event, payload) {
      backgroundService.invoke(event, payload);
      await harness.settle();
    },
    async advance(ms) {
      // Steps end on every 30-second tick, where update runs start.
      let left = ms;
      while (left > 0) {
        const toBoundary = 30_000 - ((Date.now() - startedAt) % 30_000);
        const step = Math.min(left, toBoundary);
        await jest.advanceTimersByTimeAsync(step);
        left -= step;
        await harness.settle();
      }
    },
    async settle() {
      // Two quiet turns: a message to the updater and the status it sends back take one
      // delivery each. While a run is on the wire, its closing status is awaited; a stopped
      // service sends none (its run ends quietly).
      let quiet = 0;
      let seen = statuses.length;
      for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
        await realDelay(0);
        const stopped = !(await backgroundService.isRunning());
        if (statuses.length !== seen || !(idle() || stopped)) {
          quiet = 0;
          seen = statuses.length;
        } else if (++quiet >= 2) {
          return;
        }
      }
      throw new Error('The updater did not settle');
    },
    async untilStatuses(count) {
      for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
        if (statuses.length >= count && idle()) return;
        await realDelay(0);
      }
      throw new Error(`Expected ${count} statuses, got ${statuses.length}`);
    },
    async untilUpdating() {
      for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
        if (statuses.at(-1)?.isUpdating === true) return;
        await realDelay(0);
      }
      throw new Error('No update run began');
    },
    async registeredIp(code) {
      const state = await demo.state();
      const accounts = state.accounts as {
        subscriptions: { code: string; ips: { ip: string }[] }[];
      }[];
      for (const account of accounts) {
        const sub = account.subscriptions.find((s) => s.code === code);
        if (sub) return sub.ips[0]?.ip ?? null;
      }
      throw new Error(`No subscription ${code}`);
    },
    async nextPublicIp() {
      ipCounter += 1;
      const ip = `5.160.${Math.floor(ipCounter / 250) % 250}.${(ipCounter % 250) + 1}`;
      await demo.scenario({ demoPublicIp: ip });
      return ip;
    },
    async scenario(patch) {
      await demo.scenario(patch);
    },
    countRequests: (key) => countRequests(demo, key),
    async stop() {
      if (await backgroundService.isRunning()) {
        backgroundService.invoke('stopService');
        for (let i = 0; i < SETTLE_TURNS && (await backgroundService.isRunning()); i += 1) {
          await realDelay(1);
        }
      }
    },
  };

  beforeAll(async () => {
    demo = await startDemoServer();
    buildSettings.apiBaseUrl = demo.url;
    buildSettings.siteBaseUrl = demo.url;
    if (options.requestTimeoutMs) buildSettings.requestTimeoutMs = options.requestTimeoutMs;
  });

  afterAll(async () => {
    buildSettings.requestTimeoutMs = originalTimeout;
    await demo?.close();
  });

  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
      now: START,
    });
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    statuses.length = 0;
    settingsStoreDouble.reset();
    credentialStoreDouble.reset();
    connectivityDouble.reset();
    updaterAlertsDouble.reset();
    await SimpleSharedService.saveToken(TOKEN);
    await demo.reset();
  });

  afterEach(async () => {
    await harness.stop();
    jest.useRealTimers();
    for (const line of harness.logs()) expect(line).not.toContain(TOKEN);
    logSpy.mockRestore();
  });

  return harness;
}
