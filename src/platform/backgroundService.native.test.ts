/* eslint-disable @typescript-eslint/no-require-imports -- a fresh native facility per test */
// The Android facility over react-native-background-actions, whose native side cannot run in
// Node: the library's JS object is replaced by a recording stand-in. As on a device, the
// library's start only asks for the service; its task begins later, once the service is in
// the foreground, which a test does by calling the task it was given.
import { until } from '../../test/helpers/gatedDnsPeers';
import { serviceConfiguration } from '../../test/helpers/serviceConfiguration';

import type { ServiceConfiguration, ServiceInstance } from './backgroundService.types';

type Task = (data?: unknown) => Promise<void>;

const mockLibrary = {
  start: jest.fn(async (_task: Task, _options: Record<string, unknown>) => {}),
  stop: jest.fn(async () => {}),
  updateNotification: jest.fn(async (_info: Record<string, unknown>) => {}),
};
jest.mock('react-native-background-actions', () => ({ __esModule: true, default: mockLibrary }));

const nativeUpdate = jest.fn(async (_options: Record<string, unknown>) => {});

// The app's foreground and background, as React Native's AppState reports them.
const mockAppStates = new Set<(state: string) => void>();
jest.mock('./appLifecycle', () => ({
  appLifecycle: {
    onChange: (listener: (state: string) => void) => {
      mockAppStates.add(listener);
      return { remove: () => mockAppStates.delete(listener) };
    },
  },
}));
const appState = {
  emit: (state: string) => [...mockAppStates].forEach((listener) => listener(state)),
  get listeners() {
    return mockAppStates.size;
  },
};

const INITIALIZING = { title: 'Velzo App', content: 'Service initializing...' };
const REFUSED =
  'startForegroundService() not allowed due to mAllowStartForeground false: service ' +
  'app.velzo.client/com.asterinet.react.bgactions.RNBackgroundActionsTask';

/**
 * In a fresh module registry: the library's native module stands in, and the headless tasks
 * registered from then on are kept by name.
 */
function standInNativeSide(): Map<string, () => Task> {
  const headless = new Map<string, () => Task>();
  const reactNative = require('react-native') as typeof import('react-native');
  reactNative.NativeModules.RNBackgroundActions = { updateNotification: nativeUpdate };
  jest
    .spyOn(reactNative.AppRegistry, 'registerHeadlessTask')
    .mockImplementation((name, provider) => {
      headless.set(name, provider as () => Task);
    });
  return headless;
}

function loadFacility() {
  let facility!: typeof import('./backgroundService.native');
  let headless!: Map<string, () => Task>;
  jest.isolateModules(() => {
    headless = standInNativeSide();
    facility = require('./backgroundService.native');
  });
  const bootTask = headless.get(facility.BOOT_TASK_NAME);
  if (!bootTask) throw new Error('no boot task registered');
  return { service: facility.backgroundService, bootTask: bootTask() };
}

type Mode = 'foreground' | 'background' | null;

/** The mode the updater asks for at its start, as it does after reading its settings. */
function configuration(started: ServiceInstance[], mode: Mode = null): ServiceConfiguration {
  return serviceConfiguration((instance) => {
    started.push(instance);
    if (mode === 'foreground') enterForeground(instance);
    if (mode === 'background') void instance.setAsBackgroundService();
  });
}

/** What the updater does on entering foreground mode: its first text, then the mode. */
function enterForeground(instance: ServiceInstance | undefined): void {
  void instance?.setForegroundNotificationInfo(INITIALIZING);
  void instance?.setAsForegroundService();
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The task of the library's last start, begun as the service would begin it. */
function beginTask(): Promise<void> | undefined {
  return mockLibrary.start.mock.calls.at(-1)?.[0]();
}

let log: jest.SpyInstance;
const logLines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  jest.clearAllMocks();
  mockAppStates.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('Android background service', () => {
  test('configuring runs the updater without a service; foreground mode starts a typed one', async () => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started));
    expect(service.supportsForeground).toBe(true);
    expect(started).toHaveLength(1);
    expect(await service.isRunning()).toBe(true);
    // No notification for an updater that has nothing to do.
    expect(mockLibrary.start).not.toHaveBeenCalled();

    enterForeground(started[0]);
    await settled();
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);
    const [, options] = mockLibrary.start.mock.calls[0] ?? [];
    expect(options).toEqual({
      taskName: 'VelzoUpdater',
      taskTitle: 'Velzo App',
      taskDesc: 'Service initializing...',
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      color: '#F44336',
      foregroundServiceType: ['specialUse'],
    });
    let ended = false;
    void beginTask()?.then(() => (ended = true));
    await settled();
    expect(ended).toBe(false);
    expect(await started[0]?.isForegroundService()).toBe(true);
  });

  test('background mode stops the service and its notification; foreground starts it again', async () => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started, 'foreground'));
    const instance = started[0];
    // Before the service's task begins, a text waits: posting it would leave a notification
    // that no service removes.
    await instance?.setForegroundNotificationInfo({ title: 'Velzo App', content: '5 seconds ago' });
    expect(mockLibrary.updateNotification).not.toHaveBeenCalled();
    void beginTask();
    await settled();
    expect(mockLibrary.updateNotification.mock.calls).toEqual([
      [{ taskTitle: 'Velzo App', taskDesc: '5 seconds ago' }],
    ]);
    // The same text again changes nothing.
    await instance?.setForegroundNotificationInfo({ title: 'Velzo App', content: '5 seconds ago' });

    await instance?.setAsBackgroundService();
    expect(mockLibrary.stop).toHaveBeenCalledTimes(1);
    expect(await instance?.isForegroundService()).toBe(false);
    // Texts while in background mode show nowhere.
    await instance?.setForegroundNotificationInfo({ title: 'Velzo App', content: 'x' });
    expect(mockLibrary.updateNotification).toHaveBeenCalledTimes(1);
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);

    enterForeground(instance);
    await instance?.setForegroundNotificationInfo({
      title: 'Velzo App',
      content: '10 seconds ago',
    });
    await settled();
    expect(mockLibrary.start).toHaveBeenCalledTimes(2);
    expect(mockLibrary.start.mock.calls[1]?.[1]).toMatchObject({
      taskTitle: 'Velzo App',
      taskDesc: 'Service initializing...',
    });
    void beginTask();
    await settled();
    expect(mockLibrary.updateNotification.mock.calls.at(-1)).toEqual([
      { taskTitle: 'Velzo App', taskDesc: '10 seconds ago' },
    ]);
    expect(nativeUpdate).not.toHaveBeenCalled();
    // Through all of it the updater ran on.
    expect(await service.isRunning()).toBe(true);
  });

  test.each([
    ['tried again when the app comes to the foreground', false],
    ['not tried again once background mode was asked for', true],
  ])('a refused start is logged, and %s', async (_case, backgroundFirst) => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started));
    mockLibrary.start.mockRejectedValueOnce(new Error(REFUSED));
    enterForeground(started[0]);
    await settled();
    expect(logLines()).toEqual([
      'Could not start the foreground service, trying again in the foreground: Error: ' + REFUSED,
    ]);
    // The updater stays in foreground mode; its 5-second texts do not start the service.
    expect(await started[0]?.isForegroundService()).toBe(true);
    await started[0]?.setForegroundNotificationInfo({ title: 'Velzo App', content: 'later' });
    appState.emit('background');
    await settled();
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);

    if (backgroundFirst) await started[0]?.setAsBackgroundService();
    appState.emit('active');
    await settled();
    expect(appState.listeners).toBe(0);
    expect(mockLibrary.stop).not.toHaveBeenCalled();
    if (backgroundFirst) {
      expect(mockLibrary.start).toHaveBeenCalledTimes(1);
      return;
    }
    expect(mockLibrary.start).toHaveBeenCalledTimes(2);
    expect(mockLibrary.start.mock.calls[1]?.[1]).toMatchObject({
      taskTitle: 'Velzo App',
      taskDesc: 'Service initializing...',
    });
    void beginTask();
    await settled();
    expect(mockLibrary.updateNotification.mock.calls).toEqual([
      [{ taskTitle: 'Velzo App', taskDesc: 'later' }],
    ]);
  });

  test('stopping ends the library task and drops later messages', async () => {
    const { service } = loadFacility();
    const started: ServiceInstance[] = [];
    await service.configure(configuration(started, 'foreground'));
    const received: unknown[] = [];
    started[0]?.on('getStatus', (payload) => received.push(payload));
    await started[0]?.stopSelf();
    service.invoke('getStatus');
    await settled();
    expect(mockLibrary.stop).toHaveBeenCalledTimes(1);
    expect(await service.isRunning()).toBe(false);
    expect(received).toEqual([]);
  });

  test('after boot the task configures the updater and carries the service while in foreground', async () => {
    const { service, bootTask } = loadFacility();
    const started: ServiceInstance[] = [];
    service.setBootEntry(() => service.configure(configuration(started, 'foreground')));
    let ended = false;
    const running = bootTask({ taskName: 'VelzoUpdaterBoot' }).then(() => (ended = true));
    await settled();
    // The receiver started the service already: no second start through the library.
    expect(mockLibrary.start).not.toHaveBeenCalled();
    expect(started).toHaveLength(1);
    expect(ended).toBe(false);
    expect(nativeUpdate).toHaveBeenCalledTimes(1);

    await started[0]?.setForegroundNotificationInfo({ title: 'Velzo App', content: 'x' });
    expect(nativeUpdate.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ taskTitle: 'Velzo App', taskDesc: 'Service initializing...' }),
      expect.objectContaining({
        taskTitle: 'Velzo App',
        taskDesc: 'x',
        taskIcon: { name: 'ic_launcher', type: 'mipmap' },
        foregroundServiceType: ['specialUse'],
      }),
    ]);
    expect(mockLibrary.updateNotification).not.toHaveBeenCalled();

    // Background mode ends the task, and so the service; the updater runs on.
    await started[0]?.setAsBackgroundService();
    await running;
    expect(ended).toBe(true);
    expect(mockLibrary.stop).not.toHaveBeenCalled();
    expect(await service.isRunning()).toBe(true);

    // Foreground mode again goes through the library, as does a later start from a screen.
    enterForeground(started[0]);
    await settled();
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);
    await started[0]?.stopSelf();
    await service.startService();
    enterForeground(started[1]);
    await settled();
    expect(mockLibrary.start).toHaveBeenCalledTimes(2);
  });

  test('after boot an updater with nothing to do ends the task at once and keeps running', async () => {
    const { service, bootTask } = loadFacility();
    const started: ServiceInstance[] = [];
    service.setBootEntry(() => service.configure(configuration(started, 'background')));
    await bootTask({ taskName: 'VelzoUpdaterBoot' });
    expect(started).toHaveLength(1);
    expect(nativeUpdate).not.toHaveBeenCalled();
    expect(mockLibrary.start).not.toHaveBeenCalled();
    expect(mockLibrary.stop).not.toHaveBeenCalled();
    const received: unknown[] = [];
    started[0]?.on('getStatus', () => received.push('getStatus'));
    service.invoke('getStatus');
    await settled();
    expect(received).toEqual(['getStatus']);
  });

  test.each([
    ['no boot entry is registered', false],
    ['a screen started the service first', true],
  ])('the boot task ends at once when %s', async (_case, startedFirst) => {
    const { service, bootTask } = loadFacility();
    const started: ServiceInstance[] = [];
    if (startedFirst) {
      await service.configure(configuration(started, 'foreground'));
      void beginTask();
      await started[0]?.setForegroundNotificationInfo({ title: 'Velzo App', content: 'x' });
      service.setBootEntry(async () => {});
    }
    await bootTask({});
    await settled();
    expect(mockLibrary.start).toHaveBeenCalledTimes(startedFirst ? 1 : 0);
    // The receiver's start put up its own texts: the updater's come back.
    expect(mockLibrary.updateNotification).toHaveBeenCalledTimes(startedFirst ? 2 : 0);
  });
});

// The updater itself on this facility, as the boot receiver starts it.
jest.mock('./backgroundService.double', () => require('./backgroundService.native'));

describe('the updater after boot', () => {
  function bootUpdater() {
    let boot!: Task;
    let service!: typeof import('./backgroundService.native').backgroundService;
    let store!: typeof import('./settingsStore.double');
    jest.isolateModules(() => {
      const headless = standInNativeSide();
      service = require('./backgroundService.native').backgroundService;
      store = require('./settingsStore.double');
      require('../services/backgroundUpdaterBoot');
      boot = (headless.get('VelzoUpdaterBoot') as () => Task)();
    });
    return { service, boot, store: store.settingsStore };
  }

  test.each([
    ['nothing to do: it ends the task, and the notification, at once', {}, true],
    [
      "automatic update on: it carries the service with the updater's notification",
      {
        user_code: 'VZ-1',
        auto_update_enabled: 'true',
        last_update_time: '2026-01-01T12:00:00.000',
      },
      false,
    ],
  ])('%s', async (_case, settings: Record<string, string>, ends) => {
    const { service, boot, store } = bootUpdater();
    for (const [key, value] of Object.entries(settings)) await store.setString(key, value);
    let ended = false;
    const running = boot({ taskName: 'VelzoUpdaterBoot' }).then(() => (ended = true));
    await settled();
    expect(ended).toBe(ends);
    expect(mockLibrary.start).not.toHaveBeenCalled();
    expect(nativeUpdate.mock.calls.map(([options]) => options.taskDesc)).toEqual(
      ends ? [] : ['Service initializing...'],
    );
    // Either way the updater runs and answers.
    const statuses: unknown[] = [];
    service.on('statusUpdate', (payload) => statuses.push(payload));
    service.invoke('getStatus');
    // The answer crosses the message channel; a busy machine may take more than a moment.
    await until(() => statuses.length > 0, 'a status answer');
    await settled();
    expect(statuses).toHaveLength(1);

    service.invoke('stopService');
    await settled();
    await running;
    expect(await service.isRunning()).toBe(false);
    expect(ended).toBe(true);
  });
});
