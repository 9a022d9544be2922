// Android: the updater runs in process (createInProcessService), in the app's JavaScript
// runtime: its state, message handlers and timers live there whether or not a service is up.
// react-native-background-actions supplies the foreground service that keeps the process
// alive and carries the notification. The service is a HeadlessJsTaskService: it lives while
// its headless task runs and stops itself when the task ends.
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
// mode ends the task, and with it the service and the notification; foreground mode starts it
// again. Android 12 and later refuse to start a foreground service while the app is in the
// background: such a start is logged and tried again when the app comes to the foreground.
import { AppRegistry, NativeModules } from 'react-native';

import { appLifecycle } from './appLifecycle';
import type { ServiceConfiguration } from './backgroundService.types';
import { createInProcessService, type ForegroundHooks } from './shared/inProcessService';
import type { Subscription } from './subscription.types';

/** The one headless task; the receiver (plugins/withForegroundService.js) starts it too. */
export const TASK_NAME = 'VelzoUpdater';
/** The monochrome small icon the config plugin writes (an adaptive icon cannot serve). */
export const NOTIFICATION_ICON = { name: 'ic_stat_velzo', type: 'drawable' } as const;

/** The options the library's native module reads (its BackgroundTaskOptions). */
interface NativeTaskOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string };
  color: string;
  foregroundServiceType: string[];
}

interface BackgroundActionsNative {
  start(options: NativeTaskOptions): Promise<void>;
  /** Stops the service this runtime's module started, if any (its currentServiceIntent). */
  stop(): Promise<void>;
  updateNotification(options: NativeTaskOptions): Promise<void>;
}

interface NotificationText {
  title: string;
  content: string;
}

/**
 * Where the service stands: none; asked for (a start was sent, or Android started it, and
 * its task has not taken it up yet); or carried by the task, which `release` ends.
 */
type Phase = 'none' | 'asked' | 'carried';

/** The library's native module, looked up at each call. */
function native(): BackgroundActionsNative {
  const module = NativeModules.RNBackgroundActions as BackgroundActionsNative | undefined;
  if (!module) throw new Error('RNBackgroundActions is not linked');
  return module;
}

let configured = false;
// The notification the updater last asked for; shown whenever the service is up.
let text: NotificationText = { title: '', content: '' };
// What the notification shows now; null when not known (a start this runtime did not send).
let shown: NotificationText | null = null;
let wanted = false;
let phase: Phase = 'none';
let release: (() => void) | null = null;
// Set after a refused start: the next try comes when the app is in the foreground.
let retry: Subscription | null = null;
let freshStartEntry: (() => Promise<void>) | null = null;
let busy = false;
let again = false;
let idle: Promise<void> = Promise.resolve();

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
  };
}

const sameText = (a: NotificationText | null, b: NotificationText) =>
  a !== null && a.title === b.title && a.content === b.content;

function dropRetry(): void {
  retry?.remove();
  retry = null;
}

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
  if (!wanted && phase === 'carried') {
    endTask();
    // The service stops itself once every task it started has finished; a start that raced
    // an app launch leaves a task React Native recorded before its instance was up, which
    // never runs nor finishes (HeadlessJsTaskContext). Stopped, too, so that nothing keeps
    // the service up: it went foreground, or this task would not have run.
    await native().stop();
    return true;
  }
  if (phase === 'carried' && !sameText(shown, text)) {
    const next = text;
    await native().updateNotification(nativeOptions(next));
    shown = next;
    return true;
  }
  return false;
}

async function startService(): Promise<boolean> {
  const first = text;
  phase = 'asked';
  shown = first;
  try {
    await native().start(nativeOptions(first));
  } catch (error) {
    // ForegroundServiceStartNotAllowedException, above all: the app is in the background.
    if (phase === 'asked') {
      phase = 'none';
      shown = null;
    }
    log('Could not start the foreground service, trying again in the foreground: ', error);
    retry = appLifecycle.onChange((state) => {
      if (state !== 'active') return;
      dropRetry();
      void sync();
    });
    return false;
  }
  return true;
}

function endTask(): void {
  const end = release;
  phase = 'none';
  shown = null;
  release = null;
  end?.();
}

/**
 * The headless task. In a fresh runtime (after boot, an app update or a kill) it first starts
 * the updater from the stored settings; in a live one it takes up the service for the
 * updater that runs there. It lasts while the updater wants the service.
 */
async function carryService(): Promise<void> {
  // A second start while one task carries the service: that task goes on carrying it.
  if (phase === 'carried') return;
  if (!configured) {
    phase = 'asked';
    shown = null;
    const entry = freshStartEntry;
    try {
      await entry?.();
    } catch (error) {
      log('Background service error: ', error);
    }
  }
  if (!wanted) {
    phase = 'none';
    shown = null;
    return;
  }
  dropRetry();
  phase = 'carried';
  const ended = new Promise<void>((resolve) => {
    release = resolve;
  });
  void sync();
  await ended;
}

const hooks: ForegroundHooks = {
  async start(configuration: ServiceConfiguration) {
    configured = true;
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
    await sync();
  },
  async setForeground(foreground) {
    if (!foreground) dropRetry();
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
};

AppRegistry.registerHeadlessTask(TASK_NAME, () => carryService);

export const backgroundService = createInProcessService(hooks);
