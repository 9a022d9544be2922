// Android: the updater runs in process (createInProcessService), in the app's JavaScript
// runtime: its state, message handlers and timers live there whether or not a service is up.
// react-native-background-actions supplies the foreground service that keeps the process
// alive and carries the notification; patched (patches/), it lives until it is stopped, not
// as long as one headless task, and keeps the updater's clock: a Handler that, at each tick
// (and at each wake asked for), starts the one headless task with the tick in its data. So
// between ticks no task runs and React Native's timer manager posts no frame callback, and
// the ticks come on phones (Samsung's) whose Choreographer, and with it every JavaScript
// timer, is paused while the app is in the background.
//
// One task, registered below when the bundle loads, carries every start of the service: from
// a screen, from the boot and app-update receiver (plugins/withForegroundService.js) and
// Android's own restart after the process was killed (the service redelivers its start into
// a fresh runtime). The library's JavaScript start registers a task under a new name for
// every start, appends its start counter to the name on every notification update and keeps
// the running state in memory a fresh runtime does not have, so its native module is called
// directly, always with the one name.
//
// The library has no background mode (its service is always in the foreground), so background
// mode stops the service, and with it the notification and the clock; foreground mode starts
// it again. Android 12 and later refuse to start a foreground service while the app is in the
// background: such a start is logged and tried again when the app comes to the foreground.
//
// Android may also stop the service while the process lives on (the app's battery use set to
// "Restricted", a time-out), or refuse a start it first accepted. The patched service then
// emits STOPPED_EVENT, and on each return to the foreground the module is asked whether it is
// up: the updater's side counts it as down (JavaScript's clock carries the runs while the app
// is on screen, and no notification is posted), reports the halt and asks for it again.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

import { appLifecycle } from './appLifecycle';
import type { ServiceConfiguration, ServiceHalts } from './backgroundService.types';
import { createHaltState } from './shared/haltState';
import { createInProcessService, type ForegroundHooks } from './shared/inProcessService';
import {
  timerClock,
  type ClockHandle,
  type ClockListener,
  type ServiceClock,
} from './shared/serviceClock';
import type { Subscription } from './subscription.types';

/** The one headless task; the receiver (plugins/withForegroundService.js) starts it too. */
export const TASK_NAME = 'VelzoUpdater';
/** The monochrome small icon the config plugin writes (an adaptive icon cannot serve). */
export const NOTIFICATION_ICON = { name: 'ic_stat_velzo', type: 'drawable' } as const;
/** What the patched service emits when it ends without the app asking (its STOPPED_EVENT). */
export const STOPPED_EVENT = 'RNBackgroundActionsStopped';

/** The options the library's native module reads (its BackgroundTaskOptions). */
interface NativeTaskOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string };
  color: string;
  foregroundServiceType: string[];
  /** The period of the service's clock while the screen is on (the patch's). */
  clockTickMs: number;
  /** The ticks of this period wake the phone with the screen off, by alarm (the patch's). */
  clockWakeMs: number;
}

interface BackgroundActionsNative {
  start(options: NativeTaskOptions): Promise<void>;
  /** Stops the service, whoever started it (the patch's). */
  stop(): Promise<void>;
  updateNotification(options: NativeTaskOptions): Promise<void>;
  /** One wake of the service's clock after `delayMs`, while it runs (the patch's). */
  wakeAfter(delayMs: number): Promise<void>;
  /** Whether the service is up: false once Android has stopped it (the patch's). */
  isServiceUp(): Promise<boolean>;
}

/**
 * What the service hands the task: a start carries no kind. A tick's or wake's carries the
 * screen's state and the device's time since boot, deep sleep included (elapsedRealtime).
 */
type TaskData =
  { kind?: unknown; tick?: unknown; screenOn?: unknown; elapsedMs?: unknown } | null | undefined;

interface NotificationText {
  title: string;
  content: string;
}

/**
 * Where the service stands: none; asked for (a start was sent, or Android started it, and
 * its task has not taken it up yet); or up for the updater, until it is stopped.
 */
type Phase = 'none' | 'asked' | 'up';

/** The library's native module, looked up at each call. */
function native(): BackgroundActionsNative {
  const module = NativeModules.RNBackgroundActions as BackgroundActionsNative | undefined;
  if (!module) throw new Error('RNBackgroundActions is not linked');
  return module;
}

let configured = false;
let clockTickMs = 0;
let clockWakeMs = 0;
// The notification the updater last asked for; shown whenever the service is up.
let text: NotificationText = { title: '', content: '' };
// What the notification shows now; null when not known (a start this runtime did not send).
let shown: NotificationText | null = null;
let wanted = false;
let phase: Phase = 'none';
// The updater's side of the clock, while a start of it in this runtime keeps one; with the
// service down, JavaScript intervals tick for it (they fire only while the app is on screen).
let ticks: {
  tickMs: number;
  listener: ClockListener;
  fallback: ClockHandle | null;
} | null = null;
// Set after a refused start: the next try comes when the app is in the foreground.
let retry: Subscription | null = null;
let freshStartEntry: (() => Promise<void>) | null = null;
let busy = false;
let again = false;
let idle: Promise<void> = Promise.resolve();
// The service is wanted but down: Android stopped it or refused its start.
const halt = createHaltState();
const setHalted = (next: boolean) => halt.set(next);

/** The service's clock ticks while it is up; JavaScript's, for the screen, while it is not. */
function setPhase(next: Phase): void {
  phase = next;
  const clock = ticks;
  if (!clock) return;
  if (phase === 'up') {
    clock.fallback?.stop();
    clock.fallback = null;
  } else {
    clock.fallback ??= timerClock.start(clock.tickMs, clock.listener);
  }
}

function log(prefix: string, error: unknown): void {
  console.log(prefix + String(error));
}

function nativeOptions(next: NotificationText): NativeTaskOptions {
  return {
    taskName: TASK_NAME,
    taskTitle: next.title,
    taskDesc: next.content,
    taskIcon: { ...NOTIFICATION_ICON },
    color: '#F44336',
    // Android 14 and later refuse to start a foreground service without a declared type.
    foregroundServiceType: ['specialUse'],
    clockTickMs,
    clockWakeMs,
  };
}

const sameText = (a: NotificationText | null, b: NotificationText) =>
  a !== null && a.title === b.title && a.content === b.content;

function dropRetry(): void {
  retry?.remove();
  retry = null;
}

/** The next try of a start comes when the app is in the foreground. */
function retryInForeground(): void {
  dropRetry();
  retry = appLifecycle.onChange((state) => {
    if (state !== 'active') return;
    dropRetry();
    void sync();
  });
}

// Set once a lost service was asked for again at once: a second loss before the app comes
// to the foreground again waits for it, so that no start and stop follow each other unbounded.
let askedAgainAtOnce = false;

/** Android ended the service: down, and asked for again where Android allows a start. */
function serviceLost(): void {
  if (phase === 'none') return;
  setPhase('none');
  shown = null;
  if (!wanted) return;
  setHalted(true);
  if (askedAgainAtOnce) {
    retryInForeground();
    return;
  }
  askedAgainAtOnce = true;
  void sync();
}

DeviceEventEmitter.addListener(STOPPED_EVENT, serviceLost);
// Android tells nothing of a stop while JavaScript cannot hear: the state is read on each
// return to the foreground.
appLifecycle.onChange((state) => {
  if (state !== 'active') return;
  askedAgainAtOnce = false;
  if (phase !== 'up') return;
  native()
    .isServiceUp()
    .then((up) => {
      if (!up && phase === 'up') serviceLost();
    })
    .catch((error: unknown) => log('Background service error: ', error));
});

/** Brings the service and its notification to what was last asked; one change at a time. */
function sync(): Promise<void> {
  again = true;
  if (!busy) {
    busy = true;
    idle = drain();
  }
  return idle;
}

async function drain(): Promise<void> {
  try {
    while (again) {
      again = false;
      try {
        while (await step());
      } catch (error) {
        // Tried again at the next request: the updater sets its text every 5 seconds.
        log('Background service error: ', error);
      }
    }
  } finally {
    busy = false;
  }
}

/**
 * One change towards the wanted state; false when there is nothing (more) to do now. A
 * service that was asked for is never stopped before its task has begun (Android ends the
 * app when a service stops before it went foreground): the task ends itself at its start
 * when it is no longer wanted.
 */
async function step(): Promise<boolean> {
  if (!configured) return false;
  if (wanted && phase === 'none') return retry === null && startService();
  if (!wanted && phase === 'up') {
    await stopService();
    return true;
  }
  if (phase === 'up' && !sameText(shown, text)) {
    const next = text;
    await native().updateNotification(nativeOptions(next));
    shown = next;
    return true;
  }
  return false;
}

async function startService(): Promise<boolean> {
  const first = text;
  setPhase('asked');
  shown = first;
  try {
    await native().start(nativeOptions(first));
  } catch (error) {
    // ForegroundServiceStartNotAllowedException, above all: the app is in the background.
    if (phase === 'asked') {
      setPhase('none');
      shown = null;
    }
    log('Could not start the foreground service, trying again in the foreground: ', error);
    if (wanted) setHalted(true);
    retryInForeground();
    return false;
  }
  return true;
}

async function stopService(): Promise<void> {
  setPhase('none');
  shown = null;
  setHalted(false);
  await native().stop();
}

/**
 * The headless task at a start of the service. In a fresh runtime (after boot, an app update
 * or a kill) it first starts the updater from the stored settings; in a live one it takes up
 * the service for the updater that runs there, or stops it when the updater does not want it.
 */
async function takeUpService(): Promise<void> {
  // A second start while the service is up: it stays up.
  if (phase === 'up') return;
  if (!configured) {
    setPhase('asked');
    shown = null;
    const entry = freshStartEntry;
    try {
      await entry?.();
    } catch (error) {
      log('Background service error: ', error);
    }
  }
  if (!wanted) {
    await stopService().catch((error: unknown) => log('Background service error: ', error));
    return;
  }
  dropRetry();
  setPhase('up');
  setHalted(false);
  void sync();
}

// JavaScript's monotonic clock (performance.now) stands still while the CPU is suspended
// between alarms; the device's time since boot in each tick counts that sleep in.
let lastStamp: { elapsedMs: number; at: number } | null = null;
let sleptMs = 0;

function stamp(elapsedMs: unknown): void {
  if (typeof elapsedMs !== 'number') return;
  const at = performance.now();
  if (lastStamp) {
    sleptMs += Math.max(0, elapsedMs - lastStamp.elapsedMs - (at - lastStamp.at));
  }
  lastStamp = { elapsedMs, at };
}

/** The one headless task: a start of the service, or a tick, wake or screen-on of its clock. */
function serviceTask(data: TaskData): Promise<void> {
  stamp(data?.elapsedMs);
  const listener = ticks?.listener;
  if (data?.kind === 'tick') {
    return listener?.onTick(Number(data.tick), data.screenOn !== false) ?? Promise.resolve();
  }
  if (data?.kind === 'wake') return listener?.onWake() ?? Promise.resolve();
  if (data?.kind === 'screen') return listener?.onScreenOn() ?? Promise.resolve();
  return takeUpService();
}

/** The service's clock, kept natively: its ticks come in as tasks (`serviceTask`). */
const nativeClock: ServiceClock = {
  // The service's clock and JavaScript's may differ by a few milliseconds over a wait.
  earlyMs: 50,
  now: () => performance.now() + sleptMs,
  start(tickMs, listener) {
    ticks?.fallback?.stop();
    const mine: NonNullable<typeof ticks> = { tickMs, listener, fallback: null };
    ticks = mine;
    setPhase(phase);
    return {
      wakeAfter(delayMs) {
        if (mine.fallback) return mine.fallback.wakeAfter(delayMs);
        // A wake lost with a service that stops is made up at a later tick.
        native()
          .wakeAfter(delayMs)
          .catch((error: unknown) => log('Background service error: ', error));
        return () => {};
      },
      stop() {
        mine.fallback?.stop();
        mine.fallback = null;
        if (ticks === mine) ticks = null;
      },
    };
  },
};

const halts: ServiceHalts = {
  watch: (listener) => halt.watch(listener),
  // The user asks for it from the screen: the app is in the foreground, where a start is allowed.
  async restart() {
    dropRetry();
    await sync();
  },
};

const hooks: ForegroundHooks = {
  async start(configuration: ServiceConfiguration) {
    configured = true;
    clockTickMs = configuration.clockTickMs;
    clockWakeMs = configuration.clockWakeMs;
    text = {
      title: configuration.initialNotificationTitle,
      content: configuration.initialNotificationContent,
    };
    wanted = configuration.isForegroundMode;
    await sync();
  },
  async stop() {
    wanted = false;
    dropRetry();
    setHalted(false);
    await sync();
  },
  async setForeground(foreground) {
    if (!foreground) {
      dropRetry();
      setHalted(false);
    }
    wanted = foreground;
    await sync();
  },
  async setNotification(info) {
    text = { title: info.title, content: info.content };
    await sync();
  },
  setFreshStartEntry(entry) {
    freshStartEntry = entry;
  },
  clock: nativeClock,
  halts,
};

AppRegistry.registerHeadlessTask(TASK_NAME, () => serviceTask);

export const backgroundService = createInProcessService(hooks);
