import type {
  BackgroundServiceFacility,
  PayloadListener,
  ServiceConfiguration,
  ServiceHalts,
  ServiceInstance,
  ServicePayload,
} from '../backgroundService.types';
import type { Subscription } from '../subscription.types';
import { createServiceSchedule, timerClock, type ServiceClock } from './serviceClock';

/**
 * What a platform adds to the in-process host: the foreground service and its notification.
 * The updater runs in process whether or not that service is up; the service only keeps the
 * process alive and carries the notification while the updater is in foreground mode.
 */
export interface ForegroundHooks {
  start(configuration: ServiceConfiguration): Promise<void>;
  stop(): Promise<void>;
  /** Foreground: the service and its notification are up. Background: neither is. */
  setForeground(foreground: boolean): Promise<void>;
  /** The text to show; kept while in background mode and shown when foreground mode comes. */
  setNotification(info: { title: string; content: string }): Promise<void>;
  /**
   * Where the platform starts the service in a fresh runtime by itself (after boot, an app
   * update or a kill), what to run then.
   */
  setFreshStartEntry?(entry: () => Promise<void>): void;
  /** The clock the platform keeps for the service; JavaScript intervals where it keeps none. */
  clock?: ServiceClock;
  /** Where the platform stops the service on its own. */
  halts?: ServiceHalts;
}

// Where the platform never stops the service on its own.
const NO_HALTS: ServiceHalts = {
  watch(listener) {
    listener(false);
    return { remove: () => {} };
  },
  restart: async () => {},
};

export interface InProcessServiceFacility extends BackgroundServiceFacility {
  /**
   * What runs when the platform starts the service in a fresh runtime (after the device
   * boots, the app was updated or its process was killed): it configures the updater, which
   * starts it from the stored settings. Ignored where there is no such start.
   */
  setFreshStartEntry(entry: () => Promise<void>): void;
}

type Listeners = Map<string, Set<PayloadListener>>;

function listen(listeners: Listeners, event: string, listener: PayloadListener): Subscription {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

/**
 * Runs the updater in this JavaScript runtime, the way Android's headless service does:
 * its state lives in its own modules and it talks to the UI only through this channel.
 */
export function createInProcessService(
  hooks: ForegroundHooks | null,
  onError: (error: unknown) => void = (error) =>
    console.log('Background service error: ' + String(error)),
  halts: ServiceHalts = hooks?.halts ?? NO_HALTS,
): InProcessServiceFacility {
  let configuration: ServiceConfiguration | null = null;
  let running = false;
  let starting: Promise<boolean> | null = null;
  let foreground = false;
  let generation = 0;
  // Ends the current launch's instance at once; null while none runs.
  let endLaunch: (() => void) | null = null;
  const toUi: Listeners = new Map();
  let toService: Listeners = new Map();

  // Payloads cross as JSON copies, delivered after the sender's turn, as they would between
  // two runtimes: neither side can hold on to the other's objects. The receivers are looked
  // up at delivery, so a listener removed (or a service stopped) meanwhile gets nothing. A
  // microtask, not a timer: on Android timers do not fire while the app is in the background.
  const deliver = (
    listeners: () => Listeners | null,
    event: string,
    payload: ServicePayload | null | undefined,
  ) => {
    const copy = payload == null ? null : (JSON.parse(JSON.stringify(payload)) as ServicePayload);
    queueMicrotask(() => {
      const targets = listeners()?.get(event);
      if (!targets) return;
      for (const listener of [...targets]) {
        if (!targets.has(listener)) continue;
        try {
          listener(copy == null ? null : { ...copy });
        } catch (error) {
          onError(error);
        }
      }
    });
  };

  const launch = async (config: ServiceConfiguration): Promise<boolean> => {
    await hooks?.start(config);
    running = true;
    foreground = config.isForegroundMode;
    const mine = ++generation;
    const inbox: Listeners = new Map();
    toService = inbox;
    const alive = () => running && generation === mine;
    const schedule = createServiceSchedule(hooks?.clock ?? timerClock, config.clockTickMs, onError);
    const stopListeners = new Set<() => void>();
    const end = () => {
      running = false;
      toService = new Map();
      endLaunch = null;
      schedule.stop();
      for (const listener of [...stopListeners]) listener();
    };
    endLaunch = end;
    const instance: ServiceInstance = {
      on: (event, listener) => listen(inbox, event, listener),
      invoke: (event, payload) => {
        if (alive()) deliver(() => toUi, event, payload);
      },
      setAsForegroundService: async () => {
        if (!alive()) return;
        foreground = true;
        await hooks?.setForeground(true);
      },
      setAsBackgroundService: async () => {
        if (!alive()) return;
        foreground = false;
        await hooks?.setForeground(false);
      },
      isForegroundService: async () => alive() && foreground,
      setForegroundNotificationInfo: async (info) => {
        if (alive()) await hooks?.setNotification(info);
      },
      stopSelf: async () => {
        if (!alive()) return;
        end();
        await hooks?.stop();
      },
      every: (periodMs, action, options) => schedule.every(periodMs, action, options),
      after: (delayMs, action) => schedule.after(delayMs, action),
      onStop: (listener) => {
        stopListeners.add(listener);
        return { remove: () => stopListeners.delete(listener) };
      },
      watchHalt: (listener) =>
        halts.watch((halted) => {
          if (alive()) listener(halted);
        }),
      restartService: async () => {
        if (alive()) await halts.restart();
      },
    };
    try {
      await config.onStart(instance);
    } catch (error) {
      onError(error);
    }
    return true;
  };

  const start = (): Promise<boolean> => {
    if (!configuration) return Promise.reject(new Error('Background service is not configured'));
    if (running) return Promise.resolve(true);
    // Two callers during one start share it: the service is started once.
    starting ??= launch(configuration).finally(() => {
      starting = null;
    });
    return starting;
  };

  return {
    supportsForeground: hooks != null,
    async configure(next) {
      configuration = next;
      if (next.autoStart) await start();
    },
    startService: start,
    async stopService() {
      if (!running || !endLaunch) return;
      endLaunch();
      await hooks?.stop();
    },
    isRunning: async () => running,
    invoke(event, payload) {
      // Lost when the updater is not running: the settings are the durable channel.
      if (!running) return;
      const inbox = toService;
      deliver(() => (running && toService === inbox ? inbox : null), event, payload);
    },
    on: (event, listener) => listen(toUi, event, listener),
    setFreshStartEntry(entry) {
      hooks?.setFreshStartEntry?.(entry);
    },
  };
}
