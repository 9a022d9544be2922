// Android: react-native-background-actions runs a headless JS task inside a foreground
// service of its own, in this same JavaScript runtime. The updater itself runs in process
// (createInProcessService); the library's task only keeps the service, and so the process,
// alive, and carries the notification.
//
// The library has no background mode: its service is always in the foreground with a
// notification. Background mode therefore keeps the service running and puts the
// notification back to the configuration's initial texts; foreground mode is the updater's
// own notification. Stopping and restarting instead is not possible: Android 12 and later
// refuse to start a foreground service from the background.
import { AppRegistry, NativeModules } from 'react-native';
import BackgroundService, { type BackgroundTaskOptions } from 'react-native-background-actions';

import type { ServiceConfiguration } from './backgroundService.types';
import { createInProcessService, type ForegroundHooks } from './shared/inProcessService';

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

let options: BackgroundTaskOptions | null = null;
let initial: NotificationText = { title: '', content: '' };
let bootEntry: (() => Promise<void>) | null = null;
// While the boot task runs its entry, a start takes over the service the receiver started.
let bootOffer: (() => void) | null = null;
// Set while the boot task carries the service: calling it ends the task, and the service.
let carriedByBoot: (() => void) | null = null;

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

async function showNotification(text: NotificationText): Promise<void> {
  if (!options) return;
  options = { ...options, taskTitle: text.title, taskDesc: text.content };
  if (carriedByBoot) {
    // The library's JS side did not start this service, so it refuses to update it; the
    // native call is the same one it would make.
    const native = NativeModules.RNBackgroundActions as BackgroundActionsNative | undefined;
    await native?.updateNotification(options);
    return;
  }
  await BackgroundService.updateNotification({ taskTitle: text.title, taskDesc: text.content });
}

const hooks: ForegroundHooks = {
  async start(configuration) {
    initial = {
      title: configuration.initialNotificationTitle,
      content: configuration.initialNotificationContent,
    };
    options = taskOptions(configuration);
    if (bootOffer) {
      carriedByBoot = bootOffer;
      bootOffer = null;
      return;
    }
    // Pending for as long as the service runs; BackgroundService.stop() ends the task.
    await BackgroundService.start(() => new Promise<void>(() => {}), options);
  },
  async stop() {
    const release = carriedByBoot;
    carriedByBoot = null;
    if (release) {
      release();
      return;
    }
    await BackgroundService.stop();
  },
  async setForeground(foreground) {
    if (!foreground) await showNotification(initial);
  },
  setNotification: showNotification,
  setBootEntry(entry) {
    bootEntry = entry;
  },
};

// After the device boots, the receiver starts the library's service with this task; the
// task configures the updater (which starts it) and then carries the service until it stops.
AppRegistry.registerHeadlessTask(BOOT_TASK_NAME, () => async () => {
  const entry = bootEntry;
  if (!entry) return;
  const stopped = new Promise<void>((resolve) => {
    bootOffer = resolve;
  });
  try {
    await entry();
  } catch (error) {
    console.log('Background service error: ' + String(error));
  } finally {
    bootOffer = null;
  }
  // Already started from a screen: that start carries the service, this task may end.
  if (carriedByBoot) await stopped;
});

export const backgroundService = createInProcessService(hooks);
