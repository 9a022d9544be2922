/* eslint-disable @typescript-eslint/no-require-imports -- each runtime loads its own modules */
// An Android device as the updater's service meets it, for tests of the real facility
// (src/platform/backgroundService.native.ts) and the real updater against the demo back end.
// Only the native side is a double, and it does what Android does:
// - the library's native module (NativeModules.RNBackgroundActions) is recorded. Its start
//   asks for the service, whose start then runs the headless task its options name through
//   React Native's own AppRegistry (a name nobody registered is finished at once). The
//   service, as patched (patches/), lives until it is stopped, whoever started it, and keeps
//   a clock: every "clockTickMs" from its start, and at each wake asked for, it starts the
//   task again with the tick in its data. What the patched Java does at a stop, a second start
//   and a notification update, and the event it emits when Android ends it, are the Java's
//   own answers on a JVM (serviceRules.ts), not rules written again here;
// - Android may stop the service while the process lives on (the app's battery use set to
//   "Restricted", a time-out): its clock ends, the runtime hears the service's event, and the
//   module then reads it as down;
// - JavaScript timers, intervals and timeouts alike (a 0 ms one included), run only while the
//   app is in the foreground or a headless task runs (JavaTimerManager): otherwise the clock
//   moves and no timer fires, so anything on a timer waits; real I/O still completes. In
//   Samsung mode none fires while the app is in the background, task or no task (One UI
//   pauses the Choreographer). While they run, the timer manager's frame callback comes once a
//   frame (60 a second), due timer or not: the device counts those;
// - a foreground service may be started while the app is in the foreground and for 5 seconds
//   after it left it (ActiveServices' grace after the activity became invisible); later the
//   start throws ForegroundServiceStartNotAllowedException;
// - a process kill drops the runtime; a service that was up has its last start redelivered
//   into a fresh runtime (START_REDELIVER_INTENT), a fresh jest module registry. Or Android
//   refuses the restart: the recreated service's startForeground throws, and the library
//   stops it before any JavaScript runs (no task, no runtime). A force stop restarts nothing;
// - a service start that reaches a runtime whose React instance is not up yet (an app launch
//   under way) records its task id and never runs it (HeadlessJsTaskContext): that task
//   never finishes, so the service lives until it is stopped, and the runtime counts it as
//   running (timers fire in the background) until the process ends;
// - the service's clock, as patched: slots every "clockTickMs" from the service's first start
//   (a later start keeps its phase), each fired once, late ones skipped to the next future
//   slot. With the screen on every slot comes, from a Handler (the CPU is awake). With it off
//   only the slots of "clockWakeMs" (the update run's): by an exact allow-while-idle alarm
//   where the app may set one (on the battery-optimisation allowlist, or with exact-alarm
//   permission), its task holding a partial wake lock until it ends; elsewhere from the
//   Handler under a wake lock held the whole time. A wake asked for holds the lock until its
//   task ends. The screen coming on starts a task at once;
// - Android's alarm rules (AlarmManagerService): an exact allow-while-idle alarm of an app
//   that is not on the allowlist is held in deep Doze to 72 deliveries in any hour; an
//   allowlisted app's is never held; a plain alarm waits in deep Doze for the maintenance
//   window; an exact alarm without permission or the allowlist throws SecurityException.
//   With the screen off, unplugged, and no wake lock held, the CPU is suspended: nothing of
//   the app runs, timers included, until an alarm wakes it;
// - the settings and the session token are on disk: they survive a kill;
// - the boot and app-update receiver is the plugin's own Java (plugins/withForegroundService.js)
//   run on a JVM over the stored settings: what it starts, with its extras, is started.
// The clock and every timer of the app are fake; the device's own waits (the service's start
// after the module's call, the settling below) are real.
import type { ServicePayload } from '../../src/platform/backgroundService.types';
import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';
import { requirePrograms } from '../../scripts/peers/programs';

import { JDK_PACKAGES } from './androidJava';
import { LIBRARY_SERVICE, runBootReceiver } from './bootReceiver';
import { serviceRules, type ServiceRules } from './serviceRules';

type NativeFacility = typeof import('../../src/platform/backgroundService.native');
type Updater = typeof import('../../src/services/backgroundUpdater');
type Shared = typeof import('../../src/services/SimpleSharedService');
type Settings = typeof import('../../src/platform/settingsStore.double');
type Credentials = typeof import('../../src/platform/credentialStore.double');
type Lifecycle = typeof import('../../src/platform/appLifecycle.double');
type Connectivity = typeof import('../../src/platform/connectivity.double');
type BuildSettingsModule = typeof import('../../src/platform/buildSettings.double');
type Alerts = typeof import('../../src/platform/updaterAlerts.double');
type ReactNative = typeof import('react-native');

export type NativeOptions = Record<string, unknown>;

export interface NativeCall {
  method: 'start' | 'stop' | 'updateNotification';
  options?: NativeOptions;
  /** An update the service showed: false when none was up to show it. */
  shown?: boolean;
}

/** One JavaScript runtime of the app, with the modules its bundle loaded. */
export interface Runtime {
  facility: NativeFacility['backgroundService'];
  updater: Updater;
  shared: Shared['SimpleSharedService'];
  settings: Settings['settingsStoreDouble'];
  /** The network as this runtime's connectivity monitor reports it. */
  network: Connectivity['connectivityDouble'];
  /** The headless task names registered in this runtime, in order. */
  registered: string[];
  /** Every "statusUpdate" this runtime's UI side received. */
  statuses: ServicePayload[];
  /** Every "serviceHalt" this runtime's UI side received: whether the service is down. */
  halts: boolean[];
  /** The updater's alerts, as the tray holds them. */
  alerts: Alerts['updaterAlertsDouble'];
}

// The service's clock when its extras name none (the patch's defaults).
const DEFAULT_TICK_MS = 5000;
const DEFAULT_WAKE_MS = 30_000;
const FRAMES_PER_SECOND = 60;
// AlarmManagerService: allow-while-idle deliveries in deep Doze, per window, for an app that
// is not on the allowlist.
export const ALLOW_WHILE_IDLE_QUOTA = 72;
const QUOTA_WINDOW_MS = 3_600_000;
/** How often deep Doze opens a maintenance window (the first an hour in; a simplification). */
const MAINTENANCE_EVERY_MS = 3_600_000;

/** Doze: none (screen on, charging or moving), light, or deep (still for about an hour). */
export type Idle = 'none' | 'light' | 'deep';

export interface AlarmState {
  idle: Idle;
  /** When deep Doze began (its maintenance windows count from there). */
  deepSince: number;
  allowlisted: boolean;
  exactAllowed: boolean;
  /** The app's allow-while-idle deliveries so far, oldest first. */
  delivered: number[];
}

/** When Android delivers an alarm the app set for `at`: exact allow-while-idle, or plain. */
export function alarmDelivery(kind: 'exact' | 'plain', at: number, state: AlarmState): number {
  if (kind === 'plain') {
    if (state.idle !== 'deep') return at;
    const windows = Math.ceil((at - state.deepSince) / MAINTENANCE_EVERY_MS);
    return state.deepSince + Math.max(1, windows) * MAINTENANCE_EVERY_MS;
  }
  if (!state.allowlisted && !state.exactAllowed) {
    throw new Error('SecurityException: Caller needs to hold SCHEDULE_EXACT_ALARM');
  }
  if (state.allowlisted || state.idle !== 'deep') return at;
  // The quota's oldest delivery in the window must fall out of it first.
  const inWindow = state.delivered.filter((t) => t > at - QUOTA_WINDOW_MS);
  if (inWindow.length < ALLOW_WHILE_IDLE_QUOTA) return at;
  const oldest = inWindow[inWindow.length - ALLOW_WHILE_IDLE_QUOTA];
  return Math.max(at, (oldest ?? at) + QUOTA_WINDOW_MS);
}

export const REFUSED_IN_BACKGROUND =
  'ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to ' +
  'mAllowStartForeground false';

// Taken before a test fakes the timers.
const realTimeout = globalThis.setTimeout;
const realNow = globalThis.performance.now.bind(globalThis.performance);
const realDelay = (ms: number) => new Promise<void>((resolve) => realTimeout(resolve, ms));
/** How long after leaving the foreground the app may still start a foreground service. */
const FOREGROUND_START_GRACE_MS = 5_000;
// Bounded waits, in turns of about a real millisecond each.
const SETTLE_TURNS = 20_000;
const STEP_MS = 1_000;

let activeDevice: AndroidDevice | null = null;
// The patched Java's rules, read on a JVM before the first test of a file.
let rules: ServiceRules | null = null;

function javaRules(): ServiceRules {
  if (!rules)
    throw new Error("the device double's service rules come from a JVM run (JDK, kotlin)");
  return rules;
}

interface Loaded {
  runtime: Runtime;
  appRegistry: ReactNative['AppRegistry'];
  events: ReactNative['DeviceEventEmitter'];
  lifecycle: Lifecycle['appLifecycleDouble'];
  credentials: Credentials['credentialStoreDouble'];
  /** Whether this runtime's native module started the service (its currentServiceIntent). */
  startedService: boolean;
}

export class AndroidDevice {
  /** Every call into the library's native module, killed runtimes' included. */
  readonly calls: NativeCall[] = [];
  /** Every start of the service: the receiver's, the native module's and Android's redeliveries. */
  readonly serviceStarts: { by: 'receiver' | 'app' | 'redelivery'; taskName: unknown }[] = [];
  /** Restarts after a kill that Android refused (startForeground threw). */
  refusedRestarts = 0;
  /** Task ids recorded for a runtime whose React instance was not up: they never run. */
  readonly orphanedTasks: number[] = [];
  // Orphaned tasks the runtime still counts as running: a stopped service does not end them.
  private liveOrphans = 0;
  /** Task names that ran with no task registered under them. */
  readonly unregisteredRuns: string[] = [];
  /** Real milliseconds from the module's start to the service's (and its task's). */
  serviceStartDelayMs = 0;
  /** Every tick, wake and screen-on the service's clock handed to JavaScript, with its time. */
  readonly clockTicks: { kind: 'tick' | 'wake' | 'screen'; at: number; slot: number }[] = [];
  /** Simulated milliseconds during which the timer manager's frame callback ran. */
  private frameMs = 0;
  /** Slots `tickMs` apart from `start`; `next` is the one the clock waits for. */
  private clock: {
    start: number;
    tickMs: number;
    wakeMs: number;
    next: number;
    wakes: number[];
  } | null = null;
  /** The partial wake lock of the service: held since (simulated, real), for these holders. */
  private lock: { since: { sim: number; real: number } | null; tasks: Set<number>; waits: number } =
    { since: null, tasks: new Set(), waits: 0 };
  /** Milliseconds the wake lock was held with the screen off: simulated plus real run time. */
  wakeLockMs = 0;
  private screen = true;
  /** Plugged in: no Doze, the CPU never suspends. */
  charging = false;
  private alarms: AlarmState = {
    idle: 'none',
    deepSince: 0,
    allowlisted: false,
    exactAllowed: false,
    delivered: [],
  };
  private loaded: Loaded | null = null;
  private inForeground = false;
  private leftForegroundAt = -Infinity;
  private disk: { settings: Record<string, string>; credentials: Record<string, string> } = {
    settings: {},
    credentials: {},
  };
  private intent: NativeOptions | null = null;
  private readonly tasks = new Set<number>();
  private nextTaskId = 1;
  private startsPending = 0;
  private generation = 0;

  /** One UI: no JavaScript timer fires while the app is in the background. */
  samsung = false;

  constructor(private readonly demo: () => DemoServer) {}

  /** JavaTimerManager's frame callbacks so far: one a frame while JavaScript timers run. */
  get frameCallbacks(): number {
    return Math.floor((this.frameMs * FRAMES_PER_SECOND) / 1000);
  }

  get runtime(): Runtime {
    if (!this.loaded) throw new Error('no runtime is loaded');
    return this.loaded.runtime;
  }

  get hasRuntime(): boolean {
    return this.loaded !== null;
  }

  get serviceUp(): boolean {
    return this.intent !== null;
  }

  /**
   * Android stops the service while the process lives on (the app's battery use set to
   * "Restricted", a time-out): its clock ends, and the runtime hears the service's event.
   */
  androidStopsService({ heard = true }: { heard?: boolean } = {}): void {
    if (!this.intent) throw new Error('no service is up');
    if (this.loaded) this.loaded.startedService = false;
    this.intent = null;
    this.clock = null;
    this.releaseLock(true);
    // `heard: false`: an event lost on its way, which only the module's state then shows.
    if (heard) this.loaded?.events.emit(javaRules().stoppedEvent);
  }

  get tasksRunning(): number {
    return this.tasks.size;
  }

  get screenOn(): boolean {
    return this.screen;
  }

  get wakeLockHeld(): boolean {
    return this.lock.since !== null;
  }

  /** The CPU runs: the screen is on, the phone charges, or a wake lock is held. */
  get cpuAwake(): boolean {
    return this.screen || this.charging || this.wakeLockHeld;
  }

  /** On the battery-optimisation allowlist; granted exact-alarm permission (SCHEDULE_EXACT_ALARM). */
  setAlarmRights(rights: { allowlisted?: boolean; exactAllowed?: boolean }): void {
    this.alarms.allowlisted = rights.allowlisted ?? this.alarms.allowlisted;
    this.alarms.exactAllowed = rights.exactAllowed ?? this.alarms.exactAllowed;
    this.followLockMode();
  }

  /** Whether the app may set an exact allow-while-idle alarm. */
  get mayAlarm(): boolean {
    return this.alarms.allowlisted || this.alarms.exactAllowed;
  }

  /**
   * The screen goes off or comes on. On, Doze ends and the service's clock starts a task at
   * once; off, only the update run's slots come.
   */
  setScreen(on: boolean): void {
    if (this.screen === on) return;
    this.screen = on;
    if (on) this.alarms.idle = 'none';
    const clock = this.clock;
    if (!clock || !this.intent) return;
    clock.next = this.nextSlot(Date.now());
    this.followLockMode();
    if (on && this.loaded) {
      this.clockTicks.push({ kind: 'screen', at: Date.now(), slot: clock.next - 1 });
      this.runTask(this.loaded, this.clockData('screen', clock.next - 1));
    }
  }

  /** Doze, as `adb shell dumpsys deviceidle force-idle` (deep) or step light puts it. */
  setIdle(idle: Idle): void {
    if (idle !== 'none' && (this.screen || this.charging)) {
      throw new Error('Doze needs the screen off and the phone unplugged');
    }
    if (idle === 'deep' && this.alarms.idle !== 'deep') this.alarms.deepSince = Date.now();
    this.alarms.idle = idle;
  }

  /** The notification's texts: each start's and each update's shown, in order. */
  notificationTexts(): string[] {
    return this.calls
      .filter((call) => call.method !== 'stop' && call.shown !== false)
      .map((call) => String(call.options?.taskDesc));
  }

  /** Settings as an earlier run of the app left them on disk. */
  store(settings: Record<string, string>, credentials: Record<string, string> = {}): void {
    if (this.loaded) throw new Error('store() is for a device whose app is not running');
    this.disk.settings = { ...this.disk.settings, ...settings };
    this.disk.credentials = { ...this.disk.credentials, ...credentials };
  }

  /** The settings as stored now. */
  storedSettings(): Record<string, string> {
    return this.loaded ? this.loaded.runtime.settings.snapshot() : { ...this.disk.settings };
  }

  /** The user opens the app: a runtime is loaded if none is, and the app is in the foreground. */
  async openApp(): Promise<Runtime> {
    if (!this.loaded) await this.load();
    this.setApp('active');
    return this.runtime;
  }

  /** The app goes to the background (screen off, home button) or comes back. */
  setApp(state: 'active' | 'background'): void {
    if (this.inForeground && state === 'background') this.leftForegroundAt = Date.now();
    this.inForeground = state === 'active';
    this.loaded?.lifecycle.emit(state);
  }

  /** Whether the app's timers fire now (JavaTimerManager and the Choreographer). */
  get timersRun(): boolean {
    if (this.loaded === null || !this.cpuAwake) return false;
    if (this.inForeground) return true;
    const running = this.tasks.size > 0 || this.liveOrphans > 0;
    return running && !this.samsung;
  }

  /**
   * A broadcast of this action reaches the receiver; the app's process is not running. The
   * receiver's Java decides on the stored settings, or on a database it cannot open.
   */
  async broadcast(
    action: string,
    options: { settingsReadable?: boolean; racingLaunch?: boolean } = {},
  ): Promise<void> {
    const settings = options.settingsReadable === false ? null : { ...this.disk.settings };
    const [answer] = await runBootReceiver([{ action, settings }]);
    if (answer.crash) throw new Error(`The receiver crashed: ${answer.crash}`);
    for (const { component, extras } of answer.started) {
      if (component !== LIBRARY_SERVICE) throw new Error(`The receiver started ${component}`);
      this.intent = { ...extras };
      this.serviceStarts.push({ by: 'receiver', taskName: this.intent.taskName });
      if (options.racingLaunch) {
        // The user opens the app as the start arrives: its React instance is not up yet.
        this.orphanTask();
        await this.load();
        this.setApp('active');
        continue;
      }
      await this.startCommand(this.intent);
    }
    await this.settle();
  }

  /**
   * Android kills the process. A service that was up is started again in a fresh runtime,
   * unless Android refuses that restart; after a force stop nothing is started again.
   */
  async kill(restart: 'redelivered' | 'refused' | 'force-stop' = 'redelivered'): Promise<void> {
    const loaded = this.loaded;
    if (loaded) {
      this.disk = {
        settings: loaded.runtime.settings.snapshot(),
        credentials: loaded.credentials.snapshot(),
      };
    }
    this.generation += 1;
    this.loaded = null;
    this.inForeground = false;
    this.leftForegroundAt = -Infinity;
    this.tasks.clear();
    this.clock = null;
    this.releaseLock(true);
    this.liveOrphans = 0;
    jest.clearAllTimers();
    if (!this.intent) return;
    if (restart === 'force-stop') {
      this.intent = null;
      return;
    }
    this.serviceStarts.push({ by: 'redelivery', taskName: this.intent.taskName });
    if (restart === 'refused') {
      // RNBackgroundActionsTask: startForeground threw, so stopSelf and START_NOT_STICKY.
      this.refusedRestarts += 1;
      this.intent = null;
      return;
    }
    await this.startCommand(this.intent);
    await this.settle();
  }

  /**
   * Moves the clock on; timers fire only while they run (`timersRun`). The service's clock
   * is Android's own: its ticks and wakes come whatever JavaScript's timers do.
   */
  async advance(ms: number): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const due = this.nextClockDue();
      // With no timer to fire, nothing happens before the service's next tick.
      const stepEnd = this.timersRun ? Date.now() + STEP_MS : Infinity;
      const until = Math.min(end, stepEnd, due ?? Infinity);
      const step = until - Date.now();
      if (step > 0) {
        this.countLock(step);
        if (this.timersRun) {
          this.frameMs += step;
          await jest.advanceTimersByTimeAsync(step);
        } else {
          jest.setSystemTime(until);
        }
      }
      if (due !== null && due <= Date.now()) this.fireClock(due);
      await this.settle();
    }
  }

  /** Whether the slot is one of the update run's, which wake the phone with the screen off. */
  private wakingSlot(slot: number): boolean {
    const clock = this.clock;
    return clock !== null && (slot * clock.tickMs) % clock.wakeMs === 0;
  }

  /** The first slot after `time` that comes in the screen's state: missed ones are skipped. */
  private nextSlot(time: number): number {
    const clock = this.clock;
    if (!clock) return 0;
    let slot = Math.floor((time - clock.start) / clock.tickMs) + 1;
    while (!this.screen && !this.wakingSlot(slot)) slot += 1;
    return slot;
  }

  /**
   * The slot a firing at `at` stands for: the armed one, or, late, every slot missed: the
   * update run's latest where one was missed, else the latest.
   */
  private firedSlot(at: number): number {
    const clock = this.clock;
    if (!clock) return 0;
    const passed = Math.floor((at - clock.start) / clock.tickMs);
    const perWake = clock.wakeMs / clock.tickMs;
    const lastWaking = Math.floor(passed / perWake) * perWake;
    return lastWaking >= clock.next ? lastWaking : Math.max(clock.next, passed);
  }

  /** Alarms with the screen off where the app may set them; the Handler otherwise. */
  private get onAlarms(): boolean {
    return !this.screen && this.mayAlarm;
  }

  private nextClockDue(): number | null {
    const clock = this.clock;
    if (!clock || !this.intent) return null;
    const at = clock.start + clock.next * clock.tickMs;
    const slotDue = this.onAlarms ? alarmDelivery('exact', at, this.alarms) : at;
    // A suspended CPU runs no Handler: only an alarm comes then.
    const handlerRuns = this.cpuAwake;
    return Math.min(handlerRuns || this.onAlarms ? slotDue : Infinity, ...clock.wakes);
  }

  private clockData(kind: 'tick' | 'wake' | 'screen', slot: number): NativeOptions {
    return { ...this.intent, kind, tick: slot, screenOn: this.screen, elapsedMs: Date.now() };
  }

  /** The clock's tick (Handler or alarm) or wake: the start's task again, with the tick in its data. */
  private fireClock(at: number): void {
    const clock = this.clock;
    const loaded = this.loaded;
    if (!clock || !this.intent) return;
    let data: NativeOptions;
    let holdsLock: boolean;
    if (clock.wakes.includes(at)) {
      clock.wakes = clock.wakes.filter((wake) => wake !== at);
      this.lock.waits = Math.max(0, this.lock.waits - 1);
      data = this.clockData('wake', clock.next - 1);
      this.clockTicks.push({ kind: 'wake', at, slot: clock.next - 1 });
      holdsLock = this.lock.since !== null;
    } else {
      const slot = this.firedSlot(at);
      if (this.onAlarms) this.alarms.delivered.push(at);
      data = this.clockData('tick', slot);
      this.clockTicks.push({ kind: 'tick', at, slot });
      // Re-armed at each firing, for the next slot still to come.
      clock.next = this.nextSlot(at);
      holdsLock = this.wakingSlot(slot);
    }
    if (holdsLock) this.acquireLock();
    // A React instance still starting has nothing to tick.
    if (loaded) {
      const taskId = this.runTask(loaded, data);
      if (holdsLock) this.lock.tasks.add(taskId);
    }
    this.releaseLock(false);
  }

  private acquireLock(): void {
    this.lock.since ??= { sim: Date.now(), real: realNow() };
  }

  /** Lets the lock go when nothing holds it (or, `force`, when the service ends). */
  private releaseLock(force: boolean): void {
    const held = this.heldMode || this.lock.tasks.size > 0 || this.lock.waits > 0;
    if (!force && held) return;
    const since = this.lock.since;
    if (since && !this.screen) this.wakeLockMs += realNow() - since.real;
    this.lock = { since: null, tasks: new Set(), waits: 0 };
  }

  /** Simulated time with the lock held and the screen off counts toward the figure. */
  private countLock(ms: number): void {
    if (this.lock.since && !this.screen) this.wakeLockMs += ms;
  }

  /** Where no alarm may wake the phone, the lock is held the whole time the screen is off. */
  private get heldMode(): boolean {
    return this.intent !== null && this.clock !== null && !this.screen && !this.mayAlarm;
  }

  private followLockMode(): void {
    if (this.heldMode) this.acquireLock();
    else this.releaseLock(false);
  }

  /** Waits until messages are delivered, no update run is in flight and nothing more changes. */
  async settle(): Promise<void> {
    let quiet = 0;
    let seen = -1;
    for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
      await realDelay(0);
      // Timers already due (a 0 ms timeout) fire whenever timers run at all.
      if (this.timersRun) await jest.advanceTimersByTimeAsync(0);
      const statuses = this.loaded?.runtime.statuses ?? [];
      const idle = statuses.at(-1)?.isUpdating !== true && this.startsPending === 0;
      const mark = statuses.length * 100_000 + this.calls.length * 10 + this.tasks.size;
      if (mark !== seen || !idle) {
        quiet = 0;
        seen = mark;
      } else if (++quiet >= 3) {
        return;
      }
    }
    throw new Error('The device did not settle');
  }

  /** Ends the app's process for good at the end of a test. */
  shutDown(): void {
    this.generation += 1;
    this.loaded = null;
    this.intent = null;
    this.clock = null;
    this.releaseLock(true);
    this.tasks.clear();
    this.liveOrphans = 0;
  }

  /** The app's bundle loads in a fresh runtime, up to its entry point's first import. */
  private async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.generation === generation;
    let loaded!: Loaded;
    let buildSettings!: BuildSettingsModule['buildSettings'];
    let settingsStore!: Settings['settingsStore'];
    let credentialStore!: Credentials['credentialStore'];
    jest.isolateModules(() => {
      jest.doMock('../../src/platform/backgroundService.double', () =>
        jest.requireActual('../../src/platform/backgroundService.native'),
      );
      // AppRegistry requires this when a task ends, after the isolated load is over, so the
      // one instance made then serves every runtime and device: it reports to the device of
      // the test, which knows its task ids.
      // The app's foreground and background as the test sets them (the file itself: the
      // facility imports it from beside it, which the test set-up does not map).
      jest.doMock('../../src/platform/appLifecycle.ts', () =>
        jest.requireActual('../../src/platform/appLifecycle.double'),
      );
      jest.doMock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => ({
        __esModule: true,
        default: {
          notifyTaskStarted: () => {},
          notifyTaskFinished: (taskId: number) => activeDevice?.taskFinished(taskId),
          notifyTaskRetry: async () => false,
        },
      }));
      const reactNative = require('react-native') as ReactNative;
      reactNative.NativeModules.RNBackgroundActions = {
        start: async (options: NativeOptions) => {
          if (current()) await this.nativeStart(options);
        },
        stop: async () => {
          if (!current()) return;
          this.calls.push({ method: 'stop' });
          if (javaRules().stopStopsAnyService || this.loaded?.startedService) this.stopService();
        },
        updateNotification: async (options: NativeOptions) => {
          if (!current()) return;
          const shown = this.intent !== null || !javaRules().updatesOnlyWhileUp;
          this.calls.push({ method: 'updateNotification', options: { ...options }, shown });
        },
        isServiceUp: async () => this.intent !== null,
        wakeAfter: async (delayMs: number) => {
          if (!current() || !this.clock || !this.intent) return;
          this.clock.wakes.push(Date.now() + delayMs);
          // With the screen off the CPU must stay up until the wake's task has ended.
          if (!this.screen) {
            this.lock.waits += 1;
            this.acquireLock();
          }
        },
        addListener: () => {},
        removeListeners: () => {},
      };
      const registered: string[] = [];
      const { AppRegistry, DeviceEventEmitter } = reactNative;
      const register = AppRegistry.registerHeadlessTask.bind(AppRegistry);
      jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
        registered.push(name);
        register(name, provider);
      });
      const settings = require('../../src/platform/settingsStore.double') as Settings;
      const credentials = require('../../src/platform/credentialStore.double') as Credentials;
      buildSettings = (require('../../src/platform/buildSettings.double') as BuildSettingsModule)
        .buildSettings;
      settingsStore = settings.settingsStore;
      credentialStore = credentials.credentialStore;
      // What the entry point (index.ts) imports before anything else.
      require('../../src/services/backgroundUpdaterBoot');
      const native = require('../../src/platform/backgroundService.native') as NativeFacility;
      loaded = {
        runtime: {
          facility: native.backgroundService,
          updater: require('../../src/services/backgroundUpdater') as Updater,
          shared: (require('../../src/services/SimpleSharedService') as Shared).SimpleSharedService,
          settings: settings.settingsStoreDouble,
          network: (require('../../src/platform/connectivity.double') as Connectivity)
            .connectivityDouble,
          registered,
          statuses: [],
          halts: [],
          alerts: (require('../../src/platform/updaterAlerts.double') as Alerts)
            .updaterAlertsDouble,
        },
        appRegistry: AppRegistry,
        events: DeviceEventEmitter,
        lifecycle: (require('../../src/platform/appLifecycle.double') as Lifecycle)
          .appLifecycleDouble,
        credentials: credentials.credentialStoreDouble,
        startedService: false,
      };
    });
    buildSettings.apiBaseUrl = this.demo().url;
    buildSettings.siteBaseUrl = this.demo().url;
    // Long enough for loopback, short enough that a hanging request ends within a test.
    buildSettings.requestTimeoutMs = 2_000;
    for (const [key, value] of Object.entries(this.disk.settings)) {
      await settingsStore.setString(key, value);
    }
    for (const [name, value] of Object.entries(this.disk.credentials)) {
      await credentialStore.setItem(name, value);
    }
    const { runtime } = loaded;
    runtime.facility.on('statusUpdate', (payload) => {
      if (payload) runtime.statuses.push(payload);
    });
    runtime.facility.on('serviceHalt', (payload) => {
      runtime.halts.push(payload?.halted === true);
    });
    this.loaded = loaded;
  }

  private async nativeStart(options: NativeOptions): Promise<void> {
    this.calls.push({ method: 'start', options: { ...options } });
    const sinceForeground = Date.now() - this.leftForegroundAt;
    if (!this.inForeground && sinceForeground >= FOREGROUND_START_GRACE_MS) {
      throw new Error(REFUSED_IN_BACKGROUND);
    }
    if (javaRules().startStopsEarlier) this.stopStartedService();
    const loaded = this.loaded;
    if (loaded) loaded.startedService = true;
    this.intent = { ...options };
    this.serviceStarts.push({ by: 'app', taskName: options.taskName });
    // The service's start comes after the module's call has returned.
    const intent = this.intent;
    this.startsPending += 1;
    realTimeout(() => {
      this.startsPending -= 1;
      void this.startCommand(intent);
    }, this.serviceStartDelayMs);
  }

  private stopStartedService(): void {
    if (!this.loaded?.startedService) return;
    this.stopService();
  }

  private stopService(): void {
    if (this.loaded) this.loaded.startedService = false;
    this.intent = null;
    this.clock = null;
    this.tasks.clear();
    this.releaseLock(true);
  }

  /**
   * The service's onStartCommand: its clock starts from now unless it is already going (a
   * running schedule keeps its phase), and its headless task runs in the runtime there is or
   * a fresh one.
   */
  private async startCommand(intent: NativeOptions): Promise<void> {
    if (this.intent !== intent) return;
    // The Java's own answer: a start of a running service keeps its clock, or starts it afresh.
    if (this.clock && javaRules().freshClockPerStart) this.clock = null;
    if (!this.clock) {
      const tickMs = Number(intent.clockTickMs);
      const wakeMs = Number(intent.clockWakeMs);
      this.clock = {
        start: Date.now(),
        tickMs: tickMs > 0 ? tickMs : DEFAULT_TICK_MS,
        wakeMs: wakeMs > 0 ? wakeMs : DEFAULT_WAKE_MS,
        next: 0,
        wakes: [],
      };
      this.clock.next = this.nextSlot(Date.now());
      this.followLockMode();
    }
    if (!this.loaded) await this.load();
    const loaded = this.loaded;
    if (!loaded) return;
    this.runTask(loaded, { ...intent });
  }

  private runTask(loaded: Loaded, data: NativeOptions): number {
    const taskName = String(data.taskName);
    if (!loaded.runtime.registered.includes(taskName)) this.unregisteredRuns.push(taskName);
    const taskId = this.nextTaskId++;
    this.tasks.add(taskId);
    loaded.appRegistry.startHeadlessTask(taskId, taskName, data);
    return taskId;
  }

  /** A start whose task id is recorded while no React instance can run it. */
  private orphanTask(): void {
    const taskId = this.nextTaskId++;
    this.tasks.add(taskId);
    this.orphanedTasks.push(taskId);
    this.liveOrphans += 1;
  }

  /** A task ended; the patched service stays up until it is stopped. */
  taskFinished(taskId: number): void {
    this.tasks.delete(taskId);
    if (this.lock.tasks.delete(taskId)) this.releaseLock(false);
  }
}

/**
 * Call at the top level of a test file: the demo back end for the whole file, a fresh device
 * (with nothing stored and no app process) and fake intervals for each test.
 */
export function createAndroidDevice(): {
  device: () => AndroidDevice;
  demo: () => DemoServer;
} {
  let demo: DemoServer | null = null;
  let device: AndroidDevice | null = null;
  const demoOf = () => {
    if (!demo) throw new Error('the demo back end is not running');
    return demo;
  };

  beforeAll(async () => {
    demo = await startDemoServer();
    if (requirePrograms(JDK_PACKAGES).ok) rules = await serviceRules();
  }, 120_000);

  afterAll(async () => {
    await demo?.close();
  });

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await demoOf().reset();
    device = new AndroidDevice(demoOf);
    activeDevice = device;
  });

  afterEach(async () => {
    device?.shutDown();
    jest.clearAllTimers();
    jest.useRealTimers();
    // Runs still on the wire end before the next test resets the demo back end.
    await realDelay(50);
  });

  return {
    device: () => {
      if (!device) throw new Error('no device outside a test');
      return device;
    },
    demo: demoOf,
  };
}
