/* eslint-disable @typescript-eslint/no-require-imports -- a fresh native facility per test */
// The Android facility over react-native-background-actions, whose native side cannot run in
// Node: the library's JS object is replaced by a recording stand-in.
import type {
  ServiceConfiguration,
  ServiceInstance,
} from '../../src/platform/backgroundService.types';

/**
 * The promise stands for the life of the service: it stays pending while the service runs.
 */
type Task = (data?: unknown) => Promise<void>;

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock". `start` records the task without running it, so a test runs the
 * task itself.
 */
const mockLibrary = {
  start: jest.fn(async (_task: Task, _options: Record<string, unknown>) => {}),
  stop: jest.fn(async () => {}),
  updateNotification: jest.fn(async (_info: Record<string, unknown>) => {}),
};
jest.mock('react-native-background-actions', () => ({ __esModule: true, default: mockLibrary }));

/**
 * The native module's own update call, kept apart from the library's `updateNotification` so that
 * tests can tell which of the two paths a notification took.
 */
const nativeUpdate = jest.fn(async (_options: Record<string, unknown>) => {});

/**
 * Loads the facility in a module registry of its own, so no running service or boot entry carries
 * over from an earlier test. The native module and the headless task spy must be in place before
 * the facility is required, because it registers its boot task while loading.
 */
function loadFacility() {
  let facility!: typeof import('../../src/platform/backgroundService.native');
  const headless = new Map<string, () => Task>();
  jest.isolateModules(() => {
    // Required inside the isolated registry, so that the facility gets this same patched object.
    const reactNative = require('react-native') as typeof import('react-native');
    reactNative.NativeModules.RNBackgroundActions = { updateNotification: nativeUpdate };
    jest
      .spyOn(reactNative.AppRegistry, 'registerHeadlessTask')
      .mockImplementation((name, provider) => {
        headless.set(name, provider as () => Task);
      });
    facility = require('../../src/platform/backgroundService.native');
  });
  const bootTask = headless.get(facility.BOOT_TASK_NAME);
  if (!bootTask) throw new Error('no boot task registered');
  // What was registered is a provider; calling it gives the task itself.
  return { service: facility.backgroundService, bootTask: bootTask() };
}

/**
 * Each start adds its instance to `started`, so the list's length counts the starts. The initial
 * title and content come back in the expectations as `taskTitle` and `taskDesc`.
 */
function configuration(started: ServiceInstance[]): ServiceConfiguration {
  return {
    onStart: (instance) => {
      started.push(instance);
    },
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: false,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationChannelId: null,
    foregroundServiceNotificationId: 112233,
  };
}

/**
 * A promise that stays pending cannot be awaited, so tests give it a few real milliseconds in
 * which a wrong early end or a late message would show.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  // The recording functions are shared by the whole file, so their calls are cleared before each
  // test counts its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('Android background service', () => {
  test('starts a typed foreground service whose task stays pending until stop', async () => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started));
    expect(service.supportsForeground).toBe(true);
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);
    const [task, options] = mockLibrary.start.mock.calls[0] ?? [];
    expect(options).toEqual({
      taskName: 'VelzoUpdater',
      taskTitle: 'Background Service',
      taskDesc: 'Preparing',
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      color: '#F44336',
      foregroundServiceType: ['specialUse'],
    });
    let ended = false;
    // Not awaited, since it should not end while the service runs.
    void task?.().then(() => (ended = true));
    await settled();
    expect(ended).toBe(false);
    // Still one instance after both `configure` and the task have run: the two together start the
    // updater once.
    expect(started).toHaveLength(1);
    expect(await service.isRunning()).toBe(true);
  });

  test("foreground mode shows the updater's text; background mode the initial one", async () => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started));
    const [instance] = started;
    await instance?.setAsForegroundService();
    await instance?.setForegroundNotificationInfo({ title: 'Velzo App', content: '5 seconds ago' });
    expect(await instance?.isForegroundService()).toBe(true);
    await instance?.setAsBackgroundService();
    expect(await instance?.isForegroundService()).toBe(false);
    // The full list of calls is compared: changing to foreground mode sends nothing by itself,
    // while changing back puts the initial text in place of the updater's.
    expect(mockLibrary.updateNotification.mock.calls).toEqual([
      [{ taskTitle: 'Velzo App', taskDesc: '5 seconds ago' }],
      [{ taskTitle: 'Background Service', taskDesc: 'Preparing' }],
    ]);
    expect(nativeUpdate).not.toHaveBeenCalled();
  });

  test('stopping ends the library task and drops later messages', async () => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started));
    const received: unknown[] = [];
    // The handler is registered before the stop, so an empty list afterwards means the message was
    // dropped and not that nobody listened.
    started[0]?.on('getStatus', (payload) => received.push(payload));
    await started[0]?.stopSelf();
    service.invoke('getStatus');
    await settled();
    expect(mockLibrary.stop).toHaveBeenCalledTimes(1);
    expect(await service.isRunning()).toBe(false);
    expect(received).toEqual([]);
  });

  test('after boot the task configures the updater and carries the service until it stops', async () => {
    const { service, bootTask } = loadFacility();
    const started: ServiceInstance[] = [];
    // The entry must be set before the boot task runs, because a task that finds none ends at
    // once, as the last test shows.
    service.setBootEntry(() => service.configure(configuration(started)));
    let ended = false;
    // Kept as a promise to await after the stop; awaiting it here would hang, since only
    // `stopSelf` lets it end.
    const running = bootTask({ taskName: 'VelzoUpdaterBoot' }).then(() => (ended = true));
    await settled();
    // The receiver started the service already: no second start through the library.
    expect(mockLibrary.start).not.toHaveBeenCalled();
    expect(started).toHaveLength(1);
    expect(ended).toBe(false);

    await started[0]?.setForegroundNotificationInfo({ title: 'Velzo App', content: 'x' });
    // After boot the update goes to the native module and not through the library, and it carries
    // the icon and service type along with the text.
    expect(nativeUpdate).toHaveBeenCalledWith(
      expect.objectContaining({
        taskTitle: 'Velzo App',
        taskDesc: 'x',
        taskIcon: { name: 'ic_launcher', type: 'mipmap' },
        foregroundServiceType: ['specialUse'],
      }),
    );
    expect(mockLibrary.updateNotification).not.toHaveBeenCalled();

    await started[0]?.stopSelf();
    // If stopping did not release the boot task, this would wait until the test timed out.
    await running;
    expect(ended).toBe(true);
    // The library did not start this service, so it is not asked to stop it.
    expect(mockLibrary.stop).not.toHaveBeenCalled();

    // A later start from a screen goes through the library again.
    await service.startService();
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);
  });

  // In the second row an entry is set, so it is the running service, not a missing entry, that
  // makes the task end.
  test.each([
    ['no boot entry is registered', false],
    ['a screen started the service first', true],
  ])('the boot task ends at once when %s', async (_case, startedFirst) => {
    const { service, bootTask } = loadFacility();
    const started: ServiceInstance[] = [];
    if (startedFirst) {
      await service.configure(configuration(started));
      service.setBootEntry(async () => {});
    }
    await bootTask({});
    // The one start in the second row comes from `configure`; the boot task adds none in either
    // row.
    expect(mockLibrary.start).toHaveBeenCalledTimes(startedFirst ? 1 : 0);
  });
});
