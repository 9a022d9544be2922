// The dashboard's timer, focus and subscriptions. Only setInterval is faked, so the
// 3-second re-check moves when the test says while everything else runs for real; no back
// end listens on the build settings' address, so every request fails at once.
import { act } from '@testing-library/react-native';

import type { Router } from '../router/Router';
import { ApiService } from '../services/ApiService';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { appLifecycleDouble } from '../platform/appLifecycle.double';
import { connectivityDouble } from '../platform/connectivity.double';
import { settingsStoreDouble } from '../platform/settingsStore.double';
import { windowFocusDouble } from '../platform/windowFocus.double';
import { renderScreen } from '../../test/helpers/renderScreen';

import { DashboardPage } from './DashboardPage';

const REAL_TIMERS = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
] as const;

function routerListenerCount(router: Router): number {
  return (router as unknown as { listeners: Set<unknown> }).listeners.size;
}

/** Lets real timers, I/O and promises run until `done()` holds (bounded). */
async function until(done: () => boolean): Promise<void> {
  for (let round = 0; round < 100 && !done(); round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  if (!done()) throw new Error('condition not reached');
}

let checks: jest.SpyInstance;
let statusListeners = 0;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  settingsStoreDouble.reset();
  connectivityDouble.reset();
  appLifecycleDouble.reset();
  windowFocusDouble.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  checks = jest.spyOn(ApiService, 'getUserService');
  const stream = SimpleSharedService.statusStream;
  const subscribe = stream.subscribe.bind(stream);
  statusListeners = 0;
  jest.spyOn(stream, 'subscribe').mockImplementation((listener) => {
    statusListeners += 1;
    const unsubscribe = subscribe(listener);
    return () => {
      statusListeners -= 1;
      unsubscribe();
    };
  });
  // Every check asks the back end only while the flag is on and a code is stored.
  await SimpleSharedService.setAutoUpdate(true);
  await SimpleSharedService.saveCode('VZ-1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openDashboard() {
  const rendered = await renderScreen(<DashboardPage />, { location: '/dashboard' });
  // Set-up checks once, and once more 100 ms later after asking the updater.
  await until(() => checks.mock.calls.length >= 2);
  await until(() => checks.mock.results.every((result) => result.type === 'return'));
  await act(async () => {
    await Promise.allSettled(checks.mock.results.map((result) => result.value as Promise<unknown>));
  });
  return rendered;
}

test('the re-check runs every 3 seconds while the dashboard is shown', async () => {
  await openDashboard();
  const before = checks.mock.calls.length;
  await act(async () => {
    jest.advanceTimersByTime(2999);
  });
  expect(checks.mock.calls.length).toBe(before);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await until(() => checks.mock.calls.length === before + 1);
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
  await until(() => checks.mock.calls.length === before + 3);
});

test('getting focus back (the screen above is popped) checks again; losing it does not', async () => {
  const rendered = await openDashboard();
  const before = checks.mock.calls.length;
  await act(async () => {
    await rendered.router.push('/auto-update/VZ-1');
  });
  expect(checks.mock.calls.length).toBe(before);
  act(() => {
    rendered.router.pop();
  });
  await until(() => checks.mock.calls.length === before + 1);
});

test('the window getting focus back checks again only while the dashboard is on top', async () => {
  const rendered = await openDashboard();
  const before = checks.mock.calls.length;
  act(() => windowFocusDouble.focus());
  await until(() => checks.mock.calls.length === before + 1);
  await act(async () => {
    await rendered.router.push('/auto-update/VZ-1');
  });
  act(() => windowFocusDouble.focus());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(checks.mock.calls.length).toBe(before + 1);
});

/** The listeners, subscriptions and timers held now, by what holds them. */
function heldBy(router: Router) {
  return {
    connectivity: connectivityDouble.listenerCount,
    appLifecycle: appLifecycleDouble.listenerCount,
    windowFocus: windowFocusDouble.listenerCount,
    status: statusListeners,
    timers: jest.getTimerCount(),
    router: routerListenerCount(router),
  };
}

test('tear-down leaves no timer, listener or subscription behind', async () => {
  const rendered = await openDashboard();
  expect(heldBy(rendered.router)).toEqual({
    connectivity: 1,
    appLifecycle: 1,
    windowFocus: 1,
    status: 1,
    timers: 1,
    // The router view and the dashboard's focus watch.
    router: 2,
  });

  await act(async () => {
    await rendered.router.go('/auth');
  });
  expect(rendered.locations()).toEqual(['/auth']);
  expect(heldBy(rendered.router)).toEqual({
    connectivity: 0,
    appLifecycle: 0,
    windowFocus: 0,
    status: 0,
    timers: 0,
    router: 1,
  });

  const after = checks.mock.calls.length;
  await act(async () => {
    jest.advanceTimersByTime(30_000);
    appLifecycleDouble.emit('active');
  });
  expect(checks.mock.calls.length).toBe(after);
});

test('tear-down cancels the pending 100 ms status request', async () => {
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  const rendered = await renderScreen(<DashboardPage />, { location: '/dashboard' });
  const index = setTimer.mock.calls.findIndex(([, delay]) => delay === 100);
  expect(index).toBeGreaterThanOrEqual(0);
  const handle = setTimer.mock.results[index]?.value as unknown;
  expect(clearTimer).not.toHaveBeenCalledWith(handle);
  await act(async () => {
    await rendered.router.go('/auth');
  });
  expect(clearTimer).toHaveBeenCalledWith(handle);
});
