import type {
  BackgroundServiceFacility,
  PayloadListener,
  ServiceConfiguration,
  ServiceInstance,
  ServicePayload,
  Subscription,
} from '../backgroundService.types';

/** What a platform adds to the in-process host: the foreground service and its notification. */
export interface ForegroundHooks {
  start(configuration: ServiceConfiguration): Promise<void>;
  stop(): Promise<void>;
  setForeground(foreground: boolean): Promise<void>;
  setNotification(info: { title: string; content: string }): Promise<void>;
}

type Listeners = Map<string, Set<PayloadListener>>;

function listen(listeners: Listeners, event: string, listener: PayloadListener): Subscription {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

// Payloads cross as JSON copies, delivered in a later turn, as they would between two
// runtimes: neither side can hold on to the other's objects.
function deliver(listeners: Listeners, event: string, payload: ServicePayload | null | undefined) {
  const copy = payload == null ? null : (JSON.parse(JSON.stringify(payload)) as ServicePayload);
  const targets = [...(listeners.get(event) ?? [])];
  if (targets.length === 0) return;
  setTimeout(() => {
    for (const listener of targets) listener(copy == null ? null : { ...copy });
  }, 0);
}

/**
 * Runs the updater in this JavaScript runtime, the way Android's headless service does:
 * its state lives in its own modules and it talks to the UI only through this channel.
 */
export function createInProcessService(
  hooks: ForegroundHooks | null,
  onError: (error: unknown) => void = (error) => console.log('Background service error: ' + String(error)),
): BackgroundServiceFacility {
  let configuration: ServiceConfiguration | null = null;
  let running = false;
  let foreground = false;
  let generation = 0;
  const toUi: Listeners = new Map();
  let toService: Listeners = new Map();

  const start = async (): Promise<boolean> => {
    if (!configuration) throw new Error('Background service is not configured');
    if (running) return true;
    const config = configuration;
    running = true;
    foreground = config.isForegroundMode;
    const mine = ++generation;
    toService = new Map();
    const alive = () => running && generation === mine;
    const instance: ServiceInstance = {
      on: (event, listener) => listen(toService, event, listener),
      invoke: (event, payload) => {
        if (alive()) deliver(toUi, event, payload);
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
        running = false;
        toService = new Map();
        await hooks?.stop();
      },
    };
    await hooks?.start(config);
    try {
      await config.onStart(instance);
    } catch (error) {
      onError(error);
    }
    return true;
  };

  return {
    supportsForeground: hooks != null,
    async configure(next) {
      configuration = next;
      if (next.autoStart) await start();
    },
    startService: start,
    isRunning: async () => running,
    invoke(event, payload) {
      if (running) deliver(toService, event, payload);
    },
    on: (event, listener) => listen(toUi, event, listener),
  };
}
