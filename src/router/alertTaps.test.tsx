/*
 * Follows a tapped alert from the platform double through openTappedAlerts into a real Router, and
 * checks which screens end up on the stack. The follower keeps the tapped address pending and
 * looks at it again at each stack change, so the order of the tap, the navigations and stop()
 * decides the outcome. Its pushes are not awaited by anyone, so the tests wait for a timer before
 * they read the stack.
 */
import { Text } from 'react-native';

import { updaterAlerts, updaterAlertsDouble } from '../platform/updaterAlerts.double';

import { openTappedAlerts } from './alertTaps';
import { notificationPermissionPath } from './paths';
import { Router } from './Router';

/**
 * The code holds "/" and "?", which would otherwise split the address into more segments and a
 * query. SCREEN is written out, so it checks the encoding too: "/" becomes %2F and "?" becomes
 * %3F.
 */
const CODE = 'VZ/42?x';
const SCREEN = '/auto-update/VZ%2F42%3Fx';

function router(): Router {
  return new Router(
    () => ({ element: <Text /> }),
    async () => null,
    () => <Text />,
  );
}

const locations = (r: Router) => r.entries.map((entry) => entry.location);

async function tap(): Promise<void> {
  await updaterAlerts.post({ kind: 'failing', title: 't', body: 'b', code: CODE });
  updaterAlertsDouble.tap('failing');
  // The router carries navigations out in turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => updaterAlertsDouble.reset());

test("a tap opens the subscription's auto-update screen on top of the one shown", async () => {
  const r = router();
  await r.go('/dashboard');
  const stop = openTappedAlerts(r);
  await tap();
  expect(locations(r)).toEqual(['/dashboard', SCREEN]);
  // Already shown: nothing more.
  await tap();
  expect(locations(r)).toEqual(['/dashboard', SCREEN]);
  stop();
  // With "/dashboard" on top again, the rule for a screen already shown cannot be what holds the
  // next tap back; only stop() can.
  r.pop();
  await tap();
  expect(locations(r)).toEqual(['/dashboard']);
});

test('a tap that started the app waits until the splash screen has gone on', async () => {
  const r = router();
  const stop = openTappedAlerts(r);
  // The stack is still empty, so currentLocation is null and the address stays pending.
  await tap();
  expect(locations(r)).toEqual([]);
  await r.go('/');
  expect(locations(r)).toEqual(['/']);
  await r.go('/dashboard');
  // The push is asked for from inside the router's own notification, so it is queued behind the go
  // and not finished when that go resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(locations(r)).toEqual(['/dashboard', SCREEN]);
  stop();
});

test.each<{ name: string; shown: string; opened: string[] }>([
  { name: 'opened by the tap', shown: '/dashboard', opened: ['/dashboard', SCREEN] },
  { name: 'shown already', shown: SCREEN, opened: [SCREEN] },
])(
  'a tap served once: $name, back leaves it and later navigations bring it no more',
  async ({ shown, opened }) => {
    const r = router();
    await r.go(shown);
    const stop = openTappedAlerts(r);
    await tap();
    expect(locations(r)).toEqual(opened);
    await r.push('/other');
    r.pop();
    // When the tap opened a screen, this pop leaves it. When SCREEN was the only entry, the pop
    // returns false and the stack stays as it is.
    r.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locations(r)).toEqual([shown]);
    await r.push('/other');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locations(r)).toEqual([shown, '/other']);
    stop();
  },
);

test('a tap still waiting when the taps are no longer followed opens nothing', async () => {
  const r = router();
  const stop = openTappedAlerts(r);
  await tap();
  // The address is still pending, but the router listener is gone, so the go below no longer
  // triggers an open.
  stop();
  await r.go('/dashboard');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(locations(r)).toEqual(['/dashboard']);
});

describe('a tap while signed out or without the permission', () => {
  // The redirect rule's outcomes: the permission gate first, then sign-in.
  const allowed = { permission: true, session: false };
  // The splash and the gate itself pass freely, or a redirect to the gate would be redirected
  // again. "/auth" passes once the permission is there, with or without a session.
  const gated = () =>
    new Router(
      () => ({ element: <Text /> }),
      async ({ path }) => {
        if (path === '/' || path === '/notification-permission') return null;
        if (!allowed.permission) return notificationPermissionPath(path);
        return allowed.session || path === '/auth' ? null : '/auth';
      },
      () => <Text />,
    );
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Carries a query, "?next=/dashboard"; the follower recognises the gate by its parsed path
  // alone.
  const GATE = notificationPermissionPath('/dashboard');

  test.each<[string, boolean, string]>([
    ['the session refused', true, '/auth'],
    ['no permission', false, GATE],
  ])(
    'that started the app, %s: one screen, and nothing opened after',
    async (_c, permission, shown) => {
      allowed.permission = permission;
      allowed.session = false;
      const r = gated();
      const stop = openTappedAlerts(r);
      await tap();
      await r.go('/');
      await r.go(shown);
      await settled();
      expect(locations(r)).toEqual([shown]);
      // Nothing would redirect the alert's screen any more, so a tap still pending would open at
      // the next go. None does, as the address was cleared when the gate or sign-in screen was
      // shown.
      Object.assign(allowed, { permission: true, session: true });
      await r.go('/dashboard');
      await settled();
      expect(locations(r)).toEqual(['/dashboard']);
      stop();
    },
  );

  test('on the sign-in screen: no second one', async () => {
    Object.assign(allowed, { permission: true, session: false });
    const r = gated();
    await r.go('/auth');
    const stop = openTappedAlerts(r);
    // The tap is dropped at once, since "/auth" is already on top when it comes.
    await tap();
    expect(locations(r)).toEqual(['/auth']);
    stop();
  });
});
