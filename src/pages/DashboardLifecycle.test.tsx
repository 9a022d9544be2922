// The dashboard's timer, focus and subscriptions. Only setInterval is faked, so the
// 3-second re-check moves when the test says while everything else runs for real; no back
// end listens on the build settings' address, so every request fails at once.
import { act } from '@testing-library/react-native';

import { Router } from '../router/Router';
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
let routerListeners = 0;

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
  // The router's subscriptions through its own subscribe, each counted until it is ended.
  const routerSubscribe = Router.prototype.subscribe;
  routerListeners = 0;
  jest.spyOn(Router.prototype, 'subscribe').mockImplementation(function (this: Router, listener) {
    routerListeners += 1;
    const unsubscribe = routerSubscribe.call(this, listener);
    return () => {
      routerListeners -= 1;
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
function held() {
  return {
    connectivity: connectivityDouble.listenerCount,
    appLifecycle: appLifecycleDouble.listenerCount,
    windowFocus: windowFocusDouble.listenerCount,
    status: statusListeners,
    router: routerListeners,
    timers: jest.getTimerCount(),
  };
}

test('tear-down leaves no timer, listener or subscription behind', async () => {
  const rendered = await openDashboard();
  // The return watches (foreground and focus) are the dashboard's and its device address's.
  expect(held()).toEqual({
    connectivity: 1,
    appLifecycle: 2,
    windowFocus: 2,
    status: 1,
    // The router view's and the two focus watches.
    router: 3,
    timers: 1,
  });

  await act(async () => {
    await rendered.router.go('/auth');
  });
  expect(rendered.locations()).toEqual(['/auth']);
  expect(held()).toEqual({
    connectivity: 0,
    appLifecycle: 0,
    windowFocus: 0,
    status: 0,
    // The router view's own, which stays.
    router: 1,
    timers: 0,
  });

  // Nothing that made the dashboard check makes the gone screen check: the clock, the
  // foreground, the window's focus, and a screen pushed and popped over where it was.
  const after = checks.mock.calls.length;
  await act(async () => {
    jest.advanceTimersByTime(30_000);
    appLifecycleDouble.emit('active');
    windowFocusDouble.focus();
    await rendered.router.push('/auto-update/VZ-1');
    rendered.router.pop();
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(rendered.locations()).toEqual(['/auth']);
  expect(checks.mock.calls.length).toBe(after);
});

test('a screen gone before the 100 ms status request makes no request', async () => {
  // The set-up's delayed check on the fake clock too, so that it cannot fire before the
  // screen goes.
  jest.useFakeTimers({
    doNotFake: REAL_TIMERS.filter((name) => name !== 'setTimeout' && name !== 'clearTimeout'),
  });
  const rendered = await renderScreen(<DashboardPage />, { location: '/dashboard' });
  // The set-up's check at once, before the delayed one (real turns; the clock stands).
  for (let turn = 0; turn < 100 && checks.mock.calls.length === 0; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(checks).toHaveBeenCalledTimes(1);
  await act(async () => {
    await rendered.router.go('/auth');
  });
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  expect(checks).toHaveBeenCalledTimes(1);
});
