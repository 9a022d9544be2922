// The Android facility and the real updater on a device double that behaves as Android does
// (test/helpers/androidDevice.ts): the library's native module is recorded, its service runs
// the headless task through React Native's AppRegistry at each start and at each tick of its
// own clock, every JavaScript timer stops while the app is in the background and no task runs
// (on a Samsung, task or no task), a start from the background is refused once
// the app has been off the screen for 5 seconds, and a killed process has its service's start
// redelivered into a fresh runtime, refused, or (force stop) not made at all.
import { DateTime } from '../utils/dateTime';
import {
  ALLOW_WHILE_IDLE_QUOTA,
  createAndroidDevice,
  REFUSED_IN_BACKGROUND,
  type Idle,
} from '../../test/helpers/androidDevice';
import { JDK_PACKAGES, androidJava, runJava } from '../../test/helpers/androidJava';
import {
  BOOT_COMPLETED,
  LIBRARY_SERVICE,
  MY_PACKAGE_REPLACED,
} from '../../test/helpers/bootReceiver';
import { describeWithPrograms } from '../../scripts/peers/programs';

const CODE = 'VZ/42?x';
const TOKEN = 'native-test-session-token-3a9d';
const ON = { user_code: CODE, auto_update_enabled: 'true' };
const TASK_NAME = 'VelzoUpdater';
const INITIALIZING = 'Service initializing...';
const OTHER_APP_REPLACED = 'android.intent.action.PACKAGE_REPLACED';

// The device double's service follows the patched Java's own answers on a JVM.
const describeJava = describeWithPrograms(JDK_PACKAGES);

const { device, demo } = createAndroidDevice();

let log: jest.SpyInstance;
const logLines = () => log.mock.calls.map(([line]) => String(line));
let ipCounter = 0;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // AppRegistry warns of a task name nobody registered; the device records those runs.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  for (const line of logLines()) expect(line).not.toContain(TOKEN);
  jest.restoreAllMocks();
});

async function registeredIp(code: string): Promise<string | null> {
  const state = await demo().state();
  const accounts = state.accounts as { subscriptions: { code: string; ips: { ip: string }[] }[] }[];
  for (const account of accounts) {
    const sub = account.subscriptions.find((s) => s.code === code);
    if (sub) return sub.ips[0]?.ip ?? null;
  }
  throw new Error(`No subscription ${code}`);
}

/** A fresh public address, so that the next registration can be told apart. */
async function nextPublicIp(): Promise<string> {
  ipCounter += 1;
  const ip = `5.160.7.${(ipCounter % 250) + 1}`;
  await demo().scenario({ demoPublicIp: ip });
  return ip;
}

/** The splash screen's start of the updater, in the app's runtime. */
async function launchApp(): Promise<void> {
  const runtime = await device().openApp();
  await runtime.updater.initializeService();
  await device().settle();
}

/** Every task name a start or an update sent, and whether each was registered at load. */
function expectOneTaskName(): void {
  const d = device();
  const names = [
    ...d.calls.filter((c) => c.method !== 'stop').map((c) => c.options?.taskName),
    ...d.serviceStarts.map((s) => s.taskName),
  ];
  for (const name of names) expect(name).toBe(TASK_NAME);
  expect(d.unregisteredRuns).toEqual([]);
  if (d.hasRuntime) expect(d.runtime.registered).toEqual([TASK_NAME]);
}

/** Between ticks no task runs: the service's clock, not a lasting task, keeps it going. */
function expectServiceBetweenTicks(up: boolean): void {
  expect({ serviceUp: device().serviceUp, tasksRunning: device().tasksRunning }).toEqual({
    serviceUp: up,
    tasksRunning: 0,
  });
}

describeJava('one headless task, registered at load, carries the service', () => {
  test('starts from a screen and notification updates all send the one registered name', async () => {
    device().store(ON, { token: TOKEN });
    const ip = await nextPublicIp();
    await launchApp();
    expectServiceBetweenTicks(true);
    await device().advance(35_000);
    expect(await registeredIp(CODE)).toBe(ip);
    expect(device().notificationTexts().at(-1)).toBe('5 seconds ago');

    // Off, as the dashboard switches it: the service stops at once.
    await device().runtime.shared.setAutoUpdate(false);
    await device().settle();
    expect(device().serviceUp).toBe(false);
    device().runtime.shared.setAutoUpdate(true);
    await device().advance(65_000);
    expect(device().serviceUp).toBe(true);
    expect(device().calls.filter((c) => c.method === 'start')).toHaveLength(2);
    const updates = device().calls.filter((c) => c.method === 'updateNotification');
    expect(updates.length).toBeGreaterThan(10);
    for (const update of updates) {
      expect(update.options).toEqual({
        taskName: TASK_NAME,
        taskTitle: 'Velzo App',
        taskDesc: expect.any(String),
        taskIcon: { name: 'ic_stat_velzo', type: 'drawable' },
        color: '#F44336',
        foregroundServiceType: ['specialUse'],
        clockTickMs: 5_000,
        clockWakeMs: 30_000,
      });
    }
    expectOneTaskName();
    // The module's stop comes only once the start's task has run, never before it went foreground.
    const methods = device().calls.map((c) => c.method);
    expect(methods.filter((m) => m === 'stop')).toHaveLength(1);
    expect(methods[methods.indexOf('stop') - 1]).not.toBe('start');
  });

  test('the app copes with a restart: a start redelivered into a fresh runtime registers within one tick', async () => {
    device().store(ON, { token: TOKEN });
    await launchApp();
    device().setApp('background');
    await device().advance(40_000);
    const before = device().runtime.statuses.length;
    expect(before).toBeGreaterThan(0);

    const ip = await nextPublicIp();
    await device().kill();
    // A fresh runtime, started by Android alone: no screen, the app not in the foreground.
    expect(device().serviceStarts.map((s) => s.by)).toEqual(['app', 'redelivery']);
    expect(device().runtime.statuses).toEqual([]);
    expect(device().serviceUp).toBe(true);
    await device().advance(30_000);
    expect(await registeredIp(CODE)).toBe(ip);
    expect(device().runtime.statuses.at(-1)).toEqual({
      isUpdating: false,
      lastUpdateTime: expect.any(String),
      autoUpdateEnabled: true,
    });
    expect(device().serviceUp).toBe(true);
    expectOneTaskName();
  });
});

// 'stays up', 'not started', or 'ended': started by the receiver, its task ended by the updater.
type Start = [
  name: string,
  stored: Record<string, string>,
  begin: () => Promise<void>,
  service: 'stays up' | 'not started' | 'ended',
];

describeJava('starts by the boot and app-update receiver', () => {
  const lastTime = () => DateTime.fromEpochMs(Date.now() - 60_000).toLocalIso();
  const boot = () => device().broadcast(BOOT_COMPLETED);

  test.each<Start>([
    ['boot with a stored time', { ...ON, last_update_time: 'now-60s' }, boot, 'stays up'],
    ['boot without a stored time', ON, boot, 'stays up'],
    ['an app update', ON, () => device().broadcast(MY_PACKAGE_REPLACED), 'stays up'],
    ["another app's update", ON, () => device().broadcast(OTHER_APP_REPLACED), 'not started'],
    ['boot with the flag absent', { user_code: CODE }, boot, 'not started'],
    [
      'boot with the flag off',
      { user_code: CODE, auto_update_enabled: 'false' },
      boot,
      'not started',
    ],
    ['boot with no code', { auto_update_enabled: 'true' }, boot, 'not started'],
    [
      'boot whose receiver cannot read the settings, flag off',
      { user_code: CODE, auto_update_enabled: 'false' },
      () => device().broadcast(BOOT_COMPLETED, { settingsReadable: false }),
      'ended',
    ],
  ])('%s', async (_case, stored, begin, service) => {
    const serviceUp = service === 'stays up';
    const settings = { ...stored };
    if (settings.last_update_time === 'now-60s') settings.last_update_time = lastTime();
    device().store(settings, { token: TOKEN });
    const ip = await nextPublicIp();
    await begin();
    expectServiceBetweenTicks(serviceUp);
    await device().advance(35_000);
    expect(device().serviceUp).toBe(serviceUp);
    if (serviceUp) {
      // Registered within one tick of the boot, with no screen.
      expect(await registeredIp(CODE)).toBe(ip);
      const texts = device().notificationTexts();
      // The receiver's "Preparing", then the updater's texts.
      expect(texts[0]).toBe(INITIALIZING);
      expect(texts.at(-1)).toMatch(/^\d+ seconds ago$/);
    } else {
      expect(await registeredIp(CODE)).not.toBe(ip);
      // Only a receiver that could not read the settings started it; its task stopped it.
      expect(device().calls).toEqual(device().serviceStarts.length > 0 ? [{ method: 'stop' }] : []);
    }
    // A start shows the notification, however briefly: not after a boot with the switch off.
    const receiverStarts = device().serviceStarts.filter((s) => s.by === 'receiver');
    expect(receiverStarts).toHaveLength(service === 'not started' ? 0 : 1);
    expectOneTaskName();
  });
});

describeJava('starts from the app', () => {
  test('switched on while offline: the service stays up and the first answered run changes the text', async () => {
    device().store({ user_code: CODE, auto_update_enabled: 'false' }, { token: TOKEN });
    await demo().scenario({ failures: { 'GET /api/geo/ip$': { status: 500 } } });
    await launchApp();
    await device().runtime.shared.setAutoUpdate(true);
    await device().advance(5_000);
    expect(device().serviceUp).toBe(true);

    // The screen goes off: the service's clock keeps the ticks coming.
    device().setApp('background');
    await device().advance(60_000);
    expect(device().serviceUp).toBe(true);
    const unanswered = device().runtime.statuses.filter((s) => s.isUpdating === true).length;
    expect(unanswered).toBeGreaterThanOrEqual(2);
    expect(device().notificationTexts().at(-1)).toBe(INITIALIZING);

    const ip = await nextPublicIp();
    await demo().scenario({ failures: { 'GET /api/geo/ip$': null } });
    await device().advance(35_000);
    expect(await registeredIp(CODE)).toBe(ip);
    expect(device().notificationTexts().at(-1)).toMatch(/^\d+ seconds ago$/);
    expectOneTaskName();
  });

  test('a stop right after a start waits for the task, which then ends at once', async () => {
    device().store(ON, { token: TOKEN });
    // The service takes its time to come up, as it does on a slow phone.
    device().serviceStartDelayMs = 30;
    const runtime = await device().openApp();
    await runtime.updater.initializeService();
    expectServiceBetweenTicks(true);
    runtime.facility.invoke('setAsBackground');
    await device().settle();
    // Never stopped before it went foreground: its task began, found nothing wanted, stopped it.
    expect(device().calls.map((c) => c.method)).toEqual(['start', 'stop']);
    expect(device().serviceUp).toBe(false);
    expect(await runtime.facility.isRunning()).toBe(true);
    // The next tick wants it again.
    await device().advance(5_000);
    expect(device().serviceUp).toBe(true);
    expectOneTaskName();
  });

  test('a start refused in the background is tried again when the app comes to the front', async () => {
    device().store({ user_code: CODE, auto_update_enabled: 'false' }, { token: TOKEN });
    await launchApp();
    device().setApp('background');
    // Past the grace Android gives an app that just left the screen.
    await device().advance(6_000);
    // A message that arrives while the app is in the background (the flag turned on).
    device().runtime.facility.invoke('updateSettings', { autoUpdateEnabled: true });
    device().runtime.facility.invoke('setAsForeground');
    await device().settle();
    expect(logLines()).toContain(
      'Could not start the foreground service, trying again in the foreground: Error: ' +
        REFUSED_IN_BACKGROUND,
    );
    expect(device().serviceUp).toBe(false);
    device().setApp('active');
    await device().settle();
    expect(device().serviceUp).toBe(true);
    expect(
      device()
        .calls.map((c) => c.method)
        .filter((m) => m === 'start'),
    ).toHaveLength(2);
    expectOneTaskName();
  });
});

const runsOf = () => device().runtime.statuses.filter((s) => s.isUpdating === true).length;

describeJava('switched on or off right before the app leaves the screen', () => {
  test.each([0, 4_000])(
    'switched on, the app in the background %i ms later, ten minutes away: about 20 registrations',
    async (stayMs) => {
      device().store({ user_code: CODE, auto_update_enabled: 'false' }, { token: TOKEN });
      await launchApp();
      const ip = await nextPublicIp();
      const switched = device().runtime.shared.setAutoUpdate(true);
      if (stayMs > 0) {
        await switched;
        await device().advance(stayMs);
      }
      // Home, before the switch's write has even completed when at once.
      device().setApp('background');
      await switched;
      await device().settle();
      expect(device().serviceUp).toBe(true);
      await device().advance(10 * 60_000);
      expect(device().serviceUp).toBe(true);
      expect(runsOf()).toBeGreaterThanOrEqual(19);
      expect(runsOf()).toBeLessThanOrEqual(21);
      expect(await registeredIp(CODE)).toBe(ip);
      expectOneTaskName();
    },
  );

  test('switched off, the app in the background at once: the service is gone in the same turn', async () => {
    device().store(ON, { token: TOKEN });
    await launchApp();
    expect(device().serviceUp).toBe(true);
    const switched = device().runtime.shared.setAutoUpdate(false);
    device().setApp('background');
    await switched;
    await device().settle();
    expectServiceBetweenTicks(false);
  });
});

describeJava('a kill that brings nothing back', () => {
  test.each<['refused' | 'force-stop']>([['refused'], ['force-stop']])(
    'restart %s: nothing runs until the app is opened, then one registration within one tick',
    async (restart) => {
      device().store(ON, { token: TOKEN });
      await launchApp();
      device().setApp('background');
      await device().advance(40_000);
      await device().kill(restart);
      expect(device().serviceUp).toBe(false);
      expect(device().hasRuntime).toBe(false);
      expect(device().refusedRestarts).toBe(restart === 'refused' ? 1 : 0);

      const ip = await nextPublicIp();
      await device().advance(10 * 60_000);
      expect(await registeredIp(CODE)).not.toBe(ip);

      await launchApp();
      expect(device().serviceUp).toBe(true);
      await device().advance(30_000);
      expect(await registeredIp(CODE)).toBe(ip);
      expect(runsOf()).toBe(1);
      expectOneTaskName();
    },
  );
});

describeJava('a service start racing the app launch', () => {
  test('the task React Native never ran does not keep the service up once it is switched off', async () => {
    device().store(ON, { token: TOKEN });
    const ip = await nextPublicIp();
    await device().broadcast(BOOT_COMPLETED, { racingLaunch: true });
    expect(device().orphanedTasks).toHaveLength(1);
    await device().runtime.updater.initializeService();
    await device().settle();
    // The orphan alone: the start's own task has ended, and ticks come between tasks.
    expect(device().tasksRunning).toBe(1);
    await device().advance(30_000);
    expect(await registeredIp(CODE)).toBe(ip);

    await device().runtime.shared.setAutoUpdate(false);
    await device().settle();
    expectServiceBetweenTicks(false);
  });
});

describeJava('Android stops the service while the process lives on', () => {
  const STOPPED_ALERT = {
    kind: 'service-stopped',
    title: 'آپدیت خودکار آیپی متوقف شد',
    body: 'اندروید سرویس را متوقف کرد؛ برای ادامه برنامه را باز کنید.',
    code: CODE,
  };
  const standing = () => device().runtime.alerts.standing;
  const updatesSince = (index: number) =>
    device()
      .calls.slice(index)
      .filter((call) => call.method === 'updateNotification');
  const appStarts = () => device().serviceStarts.filter((s) => s.by === 'app').length;

  test('on screen: asked for again at once; stopped again, its own clock carries the runs, the card and the alert stand, no notification, until "شروع دوباره"', async () => {
    device().store(ON, { token: TOKEN });
    await launchApp();
    await device().advance(35_000);
    device().androidStopsService();
    await device().settle();
    // Android allows a start from the screen: it is up again, and nothing stands.
    expect({ up: device().serviceUp, starts: appStarts() }).toEqual({ up: true, starts: 2 });
    expect(device().runtime.halts).toEqual([true, false]);
    expect(standing()).toEqual([]);
    expect(device().runtime.alerts.posted).toContainEqual(STOPPED_ALERT);

    // A second stop in the same visit is not answered with a start at once.
    device().androidStopsService();
    await device().settle();
    expect(device().serviceUp).toBe(false);
    expect(device().runtime.halts.at(-1)).toBe(true);
    expect(standing()).toEqual([STOPPED_ALERT]);
    const calls = device().calls.length;
    const ip = await nextPublicIp();
    const runs = runsOf();
    await device().advance(65_000);
    expect(await registeredIp(CODE)).toBe(ip);
    expect(runsOf() - runs).toBe(2);
    expect(updatesSince(calls)).toEqual([]);
    expect(device().serviceUp).toBe(false);

    // The card's button.
    device().runtime.facility.invoke('restartService');
    await device().settle();
    expect({ up: device().serviceUp, starts: appStarts() }).toEqual({ up: true, starts: 3 });
    expect(device().runtime.halts.at(-1)).toBe(false);
    expect(standing()).toEqual([]);
    expectOneTaskName();
  });

  test.each([
    ['it heard the service end', true],
    ['the end went unheard: the state read on the return shows it', false],
  ])(
    'in the background, %s: nothing runs or posts, the alert stands; back on screen it is asked for again',
    async (_case, heard) => {
      device().store(ON, { token: TOKEN });
      await launchApp();
      device().setApp('background');
      await device().advance(40_000);
      device().androidStopsService({ heard });
      await device().settle();
      expect(device().serviceUp).toBe(false);
      expect(standing()).toEqual(heard ? [STOPPED_ALERT] : []);
      const calls = device().calls.length;
      const ip = await nextPublicIp();
      await device().advance(5 * 60_000);
      expect(await registeredIp(CODE)).not.toBe(ip);
      expect(updatesSince(calls)).toEqual([]);

      device().setApp('active');
      await device().settle();
      expect(device().serviceUp).toBe(true);
      expect(standing()).toEqual([]);
      await device().advance(30_000);
      expect(await registeredIp(CODE)).toBe(ip);
      expectOneTaskName();
    },
  );
});

describeJava(
  "the service's own clock: the ticks come while JavaScript's timers stand still",
  () => {
    const HOUR_MS = 3_600_000;

    /** Registrations the back end answered: each moves the last update time. */
    const answeredRuns = () =>
      new Set(
        device()
          .runtime.statuses.filter((s) => s.isUpdating === false && s.lastUpdateTime !== null)
          .map((s) => s.lastUpdateTime),
      ).size;

    test.each([
      ['a phone whose timers run while a task does', false],
      ['a Samsung, whose timers stop in the background, task or no task', true],
    ])(
      'on %s, an hour in the background: a registration every 30 s, the text every 5 s, no frame callback between ticks',
      async (_phone, samsung) => {
        device().samsung = samsung;
        device().store(ON, { token: TOKEN });
        await launchApp();
        device().setApp('background');
        const frames = device().frameCallbacks;
        await device().advance(HOUR_MS);

        expect(device().clockTicks.filter((t) => t.kind === 'tick')).toHaveLength(HOUR_MS / 5_000);
        expect(answeredRuns()).toBe(HOUR_MS / 30_000);
        const seconds = [5, 10, 15, 20, 25, 30].map((n) => `${n} seconds ago`);
        expect(device().notificationTexts().slice(-12)).toEqual([...seconds, ...seconds]);
        // No task between ticks, so React Native's timer manager never ran its frame callback.
        expect(device().tasksRunning).toBe(0);
        expect(device().frameCallbacks).toBe(frames);
        expect(device().serviceUp).toBe(true);
      },
      120_000,
    );

    test("on a Samsung in the background, a registration that hangs ends at the network stack's own limit", async () => {
      device().samsung = true;
      device().store(ON, { token: TOKEN });
      await demo().scenario({
        failures: { 'PUT /v1/panel/user-service/p/': { hang: true, times: 1 } },
      });
      await launchApp();
      device().setApp('background');
      // The first tick's registration hangs until the time limit (2 s, real): no JavaScript
      // timer could end it here.
      await device().advance(30_000);
      const [hung] = await device().runtime.shared.getUpdateHistory(CODE);
      expect(hung).toEqual(
        expect.objectContaining({ trigger: 'tick', outcome: 'refused', status: null }),
      );
      const ip = await nextPublicIp();
      await device().advance(30_000);
      expect(await registeredIp(CODE)).toBe(ip);
    });

    test('on a Samsung in the background, a change of network registers 2 s later, on a wake of the clock', async () => {
      device().samsung = true;
      device().store(ON, { token: TOKEN });
      await launchApp();
      const { network } = device().runtime;
      network.emitNetwork({ isConnected: true, types: ['wifi'], details: { ssid: 'home' } });
      device().setApp('background');
      await device().advance(12_000);
      const ip = await nextPublicIp();
      const changedAt = Date.now();
      network.emitNetwork({ isConnected: true, types: ['cellular'], details: { carrier: 'MCI' } });
      await device().settle();
      await device().advance(2_000);
      expect(await registeredIp(CODE)).toBe(ip);
      expect(device().clockTicks.filter((t) => t.kind === 'wake')).toEqual([
        { kind: 'wake', at: changedAt + 2_000, slot: 2 },
      ]);
      const [latest] = await device().runtime.shared.getUpdateHistory(CODE);
      expect(latest).toEqual(
        expect.objectContaining({
          trigger: 'network',
          time: DateTime.fromEpochMs(changedAt + 2_000).toLocalIso(),
          address: ip,
        }),
      );
    });
  },
);

describeJava('the screen off: alarms wake the phone for each run, which then sleeps again', () => {
  const HOUR_MS = 3_600_000;
  const runTicks = () => device().clockTicks.filter((t) => t.kind === 'tick' && t.slot % 6 === 0);

  test.each<{
    name: string;
    rights: { allowlisted?: boolean; exactAllowed?: boolean };
    idle: Idle;
    runs: [min: number, max: number];
    lockBetweenRuns: boolean;
  }>([
    {
      name: 'allowlisted, deep Doze: every 30 s, no lock between runs',
      rights: { allowlisted: true },
      idle: 'deep',
      runs: [120, 120],
      lockBetweenRuns: false,
    },
    {
      name: 'exact alarms allowed, light Doze: every 30 s, no lock between runs',
      rights: { exactAllowed: true },
      idle: 'light',
      runs: [120, 120],
      lockBetweenRuns: false,
    },
    {
      name: "exact alarms allowed, deep Doze: held to the quota's 72 an hour",
      rights: { exactAllowed: true },
      idle: 'deep',
      runs: [65, ALLOW_WHILE_IDLE_QUOTA],
      lockBetweenRuns: false,
    },
    {
      name: 'no exact alarm allowed: the Handler under a lock held the whole time',
      rights: {},
      idle: 'deep',
      runs: [120, 120],
      lockBetweenRuns: true,
    },
  ])(
    '$name',
    async ({ rights, idle, runs, lockBetweenRuns }) => {
      const d = device();
      d.setAlarmRights(rights);
      d.store(ON, { token: TOKEN });
      await launchApp();
      d.setApp('background');
      d.setScreen(false);
      d.setIdle(idle);
      const offAt = Date.now();
      const texts = d.notificationTexts().length;
      const between: { lock: boolean; tasks: number }[] = [];
      for (let t = 0; t < HOUR_MS; t += 30_000) {
        await d.advance(15_000);
        between.push({ lock: d.wakeLockHeld, tasks: d.tasksRunning });
        await d.advance(15_000);
      }
      const count = runTicks().filter((tick) => tick.at > offAt).length;
      expect(count).toBeGreaterThanOrEqual(runs[0]);
      expect(count).toBeLessThanOrEqual(runs[1]);
      // Between runs no task runs, and the CPU may suspend unless no alarm could wake it.
      expect(new Set(between.map((b) => JSON.stringify(b)))).toEqual(
        new Set([JSON.stringify({ lock: lockBetweenRuns, tasks: 0 })]),
      );
      // Nobody sees the notification with the screen off: no 5-second text, and no tick
      // between the runs' slots.
      expect(d.notificationTexts().length).toBe(texts);
      expect(d.clockTicks.filter((t) => t.at > offAt && t.slot % 6 !== 0)).toEqual([]);

      // The screen on: the text is brought up to date at once, and ticks every 5 s again.
      d.setScreen(true);
      const onAt = Date.now();
      await d.settle();
      expect(d.notificationTexts().slice(texts)).toEqual([expect.stringMatching(/ ago$/)]);
      await d.advance(10_000);
      expect(d.clockTicks.filter((t) => t.kind === 'tick' && t.at > onAt)).toHaveLength(2);
    },
    120_000,
  );
});

describeJava(
  "the patched service, compiled and run on a JVM over React Native's own task classes",
  () => {
    interface ServiceRun {
      startResult: number;
      wakeLockHeldWhileUp?: boolean;
      tasksBeforeStop?: number;
      wakeLockHeld: boolean;
      pending: number;
      receivers: number;
      requests: string[];
      tasks: {
        at: number;
        id: number;
        kind: string | null;
        tick: number | null;
        screenOn: boolean | null;
      }[];
      emitted: string[];
      events: string[];
      hostCalls: string[];
      serviceTaskIds: number;
      contextTaskIds: number;
      lockHeldBetweenRuns?: boolean[];
      awakeMsScreenOff?: number;
      exactAlarmsSet?: number;
      plainAlarmsSet?: number;
      finished: string[];
      channelNames: string[];
      posted: number;
      taskCount?: number;
      upAfterStop?: boolean;
      updateSettled?: unknown;
    }

    const run = async (name: string): Promise<ServiceRun> =>
      JSON.parse(runJava(await androidJava(), 'checks.ServiceClockCheck', [name])) as ServiceRun;
    const START_REDELIVER_INTENT = 3;
    const START_NOT_STICKY = 2;
    const SPECIAL_USE = 0x40000000;
    const HOUR_MS = 3_600_000;
    /** The tasks as "seconds kind slot", the start's as "seconds start". */
    const ticks = (service: ServiceRun) =>
      service.tasks
        .map(({ at, kind, tick }) => `${at / 1_000} ${kind ?? 'start'} ${tick ?? ''}`.trim())
        .join(', ');
    /** Stopped, it leaves nothing: no lock, message, alarm or receiver, and no later task. */
    const expectGone = (service: ServiceRun) =>
      expect({
        lock: service.wakeLockHeld,
        pending: service.pending,
        receivers: service.receivers,
        later: service.tasks.length - (service.tasksBeforeStop ?? service.tasks.length),
      }).toEqual({ lock: false, pending: 0, receivers: 0, later: 0 });
    const CLOCK = '5 tick 1, 10 tick 2, 14 wake 2, 15 tick 3, 20 tick 4, 25 tick 5, 30 tick 6';
    const STOPPED = 'RNBackgroundActionsStopped';
    const startTimes = (service: ServiceRun) => service.tasks.map((task) => task.at);

    test('with the screen on its Handler ticks into the task every 5 s and wakes on request, with no wake lock held, and leaves nothing once stopped', async () => {
      const service = await run('clock');
      expect(service.startResult).toBe(START_REDELIVER_INTENT);
      expect(service.requests).toEqual([`foreground 112233 "Preparing" type ${SPECIAL_USE}`]);
      expect(ticks(service)).toBe(`0 start, ${CLOCK}`);
      // The screen keeps the CPU up; React Native's own lock is never taken.
      expect(service.wakeLockHeldWhileUp).toBe(false);
      expect(service.events).toEqual([
        'receiver registered, not exported',
        // The start's task and the run's slot at 30 s, each under the run's lock while it
        // works, for at most the run's limit.
        'wake lock acquired for 60000 ms',
        'wake lock released',
        'wake lock acquired for 60000 ms',
        'wake lock released',
        'service stop com.asterinet.react.bgactions.RNBackgroundActionsTask',
        'receiver unregistered',
      ]);
      expectGone(service);
      expectGone(service);
      // Stopped by the app: nothing for JavaScript to hear of.
      expect(service.emitted).toEqual([]);
    });

    test('a day of ticks, each task ended by JavaScript, leaves no task id behind, and no wake lock between runs', async () => {
      const service = await run('day');
      expect(service.taskCount).toBe(1 + 86_400_000 / 5_000);
      expect({ service: service.serviceTaskIds, context: service.contextTaskIds }).toEqual({
        service: 0,
        context: 0,
      });
      // The start's task and each run's, each under the lock until it ends.
      const taken = service.events.filter((event) => event.startsWith('wake lock acquired'));
      expect(taken).toHaveLength(1 + 86_400_000 / 30_000);
      expect(service.wakeLockHeld).toBe(false);
    });

    test.each([
      ['Android stops it while a tick runs: JavaScript hears of it', 'android-stop', [STOPPED]],
      [
        'a wake posted across its end starts no task and takes no wake lock',
        'wake-across-destroy',
        [STOPPED],
      ],
      ["the app's module stops it, started by the receiver: nothing posted after", 'app-stop', []],
    ])('%s; it reads as down', async (_case, name, emitted) => {
      const service = await run(name);
      const endedAt = name === 'app-stop' ? 7_000 : 12_000;
      expect(service.emitted.map((line) => line.split(' ')[1])).toEqual(emitted);
      expect(service.tasks.filter((task) => task.at > endedAt)).toEqual([]);
      // No lock is held after its end, and none is taken.
      expect(service.wakeLockHeld).toBe(false);
      const ended = service.events.indexOf('receiver unregistered');
      expect(ended).toBeGreaterThan(0);
      expect(service.events.slice(ended).filter((e) => e.startsWith('wake lock acquired'))).toEqual(
        [],
      );
      expect(service.upAfterStop ?? false).toBe(false);
      if (name === 'app-stop') {
        expect(service.events).toContain(`service stop ${LIBRARY_SERVICE}`);
        expect({ settled: service.updateSettled, posted: service.posted }).toEqual({
          settled: null,
          posted: 0,
        });
      }
    });

    test.each([
      ['a tick 1.5 s late shifts none after it', 'late-tick', [0, 5, 11.5, 15, 20, 25, 30]],
      [
        'a second start: its task, and the running schedule keeps its phase',
        'second-start',
        [0, 5, 7, 10, 15, 20, 25, 30],
      ],
    ])('%s', async (_case, name, seconds) => {
      const service = await run(name);
      expect(startTimes(service)).toEqual(seconds.map((s) => s * 1_000));
      // The system's settings list one channel name, the app's, whatever a start's title.
      for (const channel of service.channelNames) expect(channel).toBe('Velzo App');
    });

    test("a task JavaScript never ends, the start's as a tick's, is ended within a minute", async () => {
      const service = await run('hung-start');
      const ends = new Map(
        service.finished.map((line) => line.split(' at ').map(Number) as [number, number]),
      );
      for (const task of service.tasks.filter((t) => t.at <= 60_000)) {
        const endedAfter = (ends.get(task.id) ?? Infinity) - task.at;
        expect(endedAfter).toBeGreaterThan(0);
        expect(endedAfter).toBeLessThanOrEqual(60_000);
      }
    });

    test('a main thread stalled for 47 s: one late tick for the missed run, then on the schedule', async () => {
      const service = await run('stall');
      expect(ticks(service)).toBe(
        '0 start, 5 tick 1, 10 tick 2, 59 tick 6, 60 tick 12, 65 tick 13, 70 tick 14, 75 tick 15',
      );
      expectGone(service);
    });

    test.each<[string, string, { runs: number; exact: number; lockBetween: boolean }]>([
      [
        'allowlisted: an exact alarm for each run, the CPU awake only while a run works',
        'allowlisted',
        { runs: 120, exact: 121, lockBetween: false },
      ],
      [
        "exact alarms allowed, deep Doze: 72 runs, the quota's, and asleep between them",
        'exact-deep',
        { runs: ALLOW_WHILE_IDLE_QUOTA, exact: 73, lockBetween: false },
      ],
      [
        'no exact alarm allowed: the Handler every 30 s, under a wake lock held all along',
        'no-exact',
        { runs: 120, exact: 0, lockBetween: true },
      ],
    ])('the screen off for an hour, %s', async (_case, name, expected) => {
      const service = await run(name);
      const screenOff = service.tasks.filter((task) => task.screenOn === false);
      // Only the runs' slots come, every 30 s from the start.
      expect(screenOff.every((task) => task.kind === 'tick' && (task.tick ?? 1) % 6 === 0)).toBe(
        true,
      );
      expect(screenOff).toHaveLength(expected.runs);
      expect(screenOff.slice(0, 3).map((task) => task.at)).toEqual([30_000, 60_000, 90_000]);
      expect(service.exactAlarmsSet).toBe(expected.exact);
      // A plain alarm would wait for Doze's maintenance window: none is set.
      expect(service.plainAlarmsSet).toBe(0);
      expect([...new Set(service.lockHeldBetweenRuns)]).toEqual([expected.lockBetween]);
      // Awake for the runs (400 ms each in the check) with alarms; the whole hour without.
      expect(service.awakeMsScreenOff).toBe(expected.lockBetween ? HOUR_MS : expected.runs * 400);
      // The screen on again: a task at once for the text, then a tick every 5 s.
      const last = screenOff.at(-1);
      const after = service.tasks.slice(last ? service.tasks.indexOf(last) + 1 : 0);
      expect(after.map((task) => [task.kind, task.screenOn])).toEqual([
        ['screen', true],
        ['tick', true],
        ['tick', true],
      ]);
      expectGone(service);
    });

    test('exact-alarm permission taken back: the held lock and the Handler from then on', async () => {
      const service = await run('revoked');
      expect(service.tasks.filter((task) => task.screenOn === false)).toHaveLength(120);
      const between = service.lockHeldBetweenRuns ?? [];
      expect(between.indexOf(true)).toBe(20);
      expect(between.slice(20).every(Boolean)).toBe(true);
      expectGone(service);
    });

    test('a refused foreground start: stopped, no clock, no task, no wake lock', async () => {
      const service = await run('refused');
      expect(service.startResult).toBe(START_NOT_STICKY);
      expect(service.requests).toEqual(['stopSelf 1']);
      expect(service.tasks).toEqual([]);
      expect(service.events.filter((e) => e.startsWith('wake lock'))).toEqual([]);
      expectGone(service);
    });

    test('no React instance yet: the start creates it and its task runs once it is up; ticks before then wait', async () => {
      const service = await run('no-react');
      expect(service.startResult).toBe(START_REDELIVER_INTENT);
      expect(service.hostCalls).toEqual(['start']);
      expect(ticks(service)).toBe(`3 start, ${CLOCK}`);
      expectGone(service);
    });
  },
);
