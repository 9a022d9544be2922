// Android: the updater runs in process (createInProcessService), in the app's JavaScript
// runtime: its state, message handlers and timers live there whether or not a service is up.
// react-native-background-actions supplies only the foreground service that keeps the process
// alive and carries the notification; its headless task does nothing but stay pending, and
// stopping the service ends it.
//
// The library has no background mode (its service is always in the foreground), so background
// mode stops the service, and with it the notification, and foreground mode starts it again.
// Android 12 and later refuse to start a foreground service while the app is in the
// background: such a start is logged and tried again when the app comes to the foreground.
import { AppRegistry, NativeModules } from 'react-native';
import BackgroundService, { type BackgroundTaskOptions } from 'react-native-background-actions';

import { appLifecycle } from './appLifecycle';
import type { ServiceConfiguration } from './backgroundService.types';
import { createInProcessService, type ForegroundHooks } from './shared/inProcessService';
import type { Subscription } from './subscription.types';

/** The headless task that the boot receiver (plugins/withForegroundService.js) starts. */
export const BOOT_TASK_NAME = 'VelzoUpdaterBoot';
const TASK_NAME = 'VelzoUpdater';

interface NotificationText {
  title: string;
  content: string;
}

interface BackgroundActionsNative {
  updateNotification(options: BackgroundTaskOptions): Promise<void>;
}

/** Who holds the foreground service up: nobody, a start through the library, or the boot task. */
type Carrier = 'none' | 'library' | 'boot';

let options: BackgroundTaskOptions | null = null;
// The notification the updater last asked for; shown whenever the service is up.
let text: NotificationText = { title: '', content: '' };
// What the notification shows now, once the service is up.
let shown: NotificationText | null = null;
// The text a start shows: the one current when foreground mode was asked for.
let startText: NotificationText | null = null;
let wanted = false;
let carrier: Carrier = 'none';
// The library's service runs its task only once it is in the foreground. Until then a
// notification update would post a notification of its own that no service ever removes.
let taskBegun = false;
// Counts the library starts: a task of an earlier, stopped start counts for nothing.
let startCount = 0;
// Set after a refused start: the next try comes when the app is in the foreground.
let retry: Subscription | null = null;
let bootEntry: (() => Promise<void>) | null = null;
// While the boot task runs its entry, a start takes over the service the receiver started.
let bootOffer: (() => void) | null = null;
// Set while the boot task carries the service: calling it ends the task, and the service.
let releaseBoot: (() => void) | null = null;
let busy = false;
let again = false;
let idle: Promise<void> = Promise.resolve();

function log(prefix: string, error: unknown): void {
  console.log(prefix + String(error));
}

function taskOptions(configuration: ServiceConfiguration): BackgroundTaskOptions {
  return {
    taskName: TASK_NAME,
    taskTitle: configuration.initialNotificationTitle,
    taskDesc: configuration.initialNotificationContent,
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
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

/** One change towards the wanted state; false when there is nothing (more) to do now. */
async function step(): Promise<boolean> {
  if (!options) return false;
  if (wanted && carrier === 'none') return retry === null && startService(options);
  if (!wanted && carrier !== 'none') {
    await stopService();
    return true;
  }
  if (carrier !== 'none' && taskBegun && !sameText(shown, text)) {
    await showText(text);
    return true;
  }
  return false;
}

async function startService(base: BackgroundTaskOptions): Promise<boolean> {
  const mine = ++startCount;
  const first = startText ?? text;
  taskBegun = false;
  // Pending for as long as the service runs; BackgroundService.stop() ends the task.
  const task = () =>
    new Promise<void>(() => {
      if (mine !== startCount) return;
      taskBegun = true;
      void sync();
    });
  try {
    await BackgroundService.start(task, {
      ...base,
      taskTitle: first.title,
      taskDesc: first.content,
    });
  } catch (error) {
    // ForegroundServiceStartNotAllowedException, above all: the app is in the background.
    log('Could not start the foreground service, trying again in the foreground: ', error);
    retry = appLifecycle.onChange((state) => {
      if (state !== 'active') return;
      dropRetry();
      void sync();
    });
    return false;
  }
  carrier = 'library';
  shown = first;
  startText = null;
  return true;
}

async function stopService(): Promise<void> {
  const was = carrier;
  carrier = 'none';
  shown = null;
  taskBegun = false;
  startCount += 1;
  if (was === 'boot') {
    const release = releaseBoot;
    releaseBoot = null;
    release?.();
    return;
  }
  await BackgroundService.stop();
}

async function showText(next: NotificationText): Promise<void> {
  if (carrier === 'boot') {
    // The library's JS side did not start this service, so it refuses to update it; the
    // native call is the same one it would make.
    const native = NativeModules.RNBackgroundActions as BackgroundActionsNative | undefined;
    if (options)
      await native?.updateNotification({
        ...options,
        taskTitle: next.title,
        taskDesc: next.content,
      });
  } else {
    await BackgroundService.updateNotification({ taskTitle: next.title, taskDesc: next.content });
  }
  shown = next;
}

const hooks: ForegroundHooks = {
  async start(configuration) {
    options = taskOptions(configuration);
    text = {
      title: configuration.initialNotificationTitle,
      content: configuration.initialNotificationContent,
    };
    wanted = configuration.isForegroundMode;
    startText = null;
    if (bootOffer) {
      // The receiver started the service with these texts: it stays up until the updater
      // asks for a mode, as it does at its start.
      releaseBoot = bootOffer;
      bootOffer = null;
      carrier = 'boot';
      taskBegun = true;
      shown = text;
      wanted = true;
    }
    await sync();
  },
  async stop() {
    wanted = false;
    startText = null;
    dropRetry();
    await sync();
  },
  async setForeground(foreground) {
    if (foreground && carrier === 'none') startText ??= text;
    if (!foreground) {
      startText = null;
      dropRetry();
    }
    wanted = foreground;
    await sync();
  },
  async setNotification(info) {
    text = { title: info.title, content: info.content };
    await sync();
  },
  setBootEntry(entry) {
    bootEntry = entry;
  },
};

// After the device boots, the receiver starts the library's service with this task; the
// task configures the updater (which starts it) and then carries the service for as long as
// the updater is in foreground mode.
AppRegistry.registerHeadlessTask(BOOT_TASK_NAME, () => async () => {
  const entry = bootEntry;
  if (!entry) return;
  const released = new Promise<void>((resolve) => {
    bootOffer = resolve;
  });
  try {
    await entry();
  } catch (error) {
    log('Background service error: ', error);
  } finally {
    bootOffer = null;
  }
  if (carrier === 'boot') {
    await released;
  } else if (carrier === 'library') {
    // Already started from a screen: the receiver's start put its own texts up.
    shown = null;
    void sync();
  }
});

export const backgroundService = createInProcessService(hooks);
