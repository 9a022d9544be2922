import { Text } from 'react-native';

import { updaterAlerts, updaterAlertsDouble } from '../platform/updaterAlerts.double';

import { openTappedAlerts } from './alertTaps';
import { Router } from './Router';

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
  r.pop();
  await tap();
  expect(locations(r)).toEqual(['/dashboard']);
});

test('a tap that started the app waits until the splash screen has gone on', async () => {
  const r = router();
  const stop = openTappedAlerts(r);
  await tap();
  expect(locations(r)).toEqual([]);
  await r.go('/');
  expect(locations(r)).toEqual(['/']);
  await r.go('/dashboard');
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
  stop();
  await r.go('/dashboard');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(locations(r)).toEqual(['/dashboard']);
});
