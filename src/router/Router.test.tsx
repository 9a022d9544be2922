/*
 * Drives a real Router through its public calls and compares the resulting stack, then checks how
 * parseLocation splits an address. The resolver below knows paths that start with "/known" and
 * answers null for the rest, and the error builder draws "reason: location", so topText can tell a
 * screen from an error by its text. Navigations run through the router's promise queue, so a test
 * awaits them before it reads `entries`. Where a hook is held open, the test has to let the queue
 * reach the hook and then release it before it awaits the navigation.
 */
import { Text } from 'react-native';

import { decodeSegment, parseLocation } from './location';
import { REDIRECT_LIMIT, Router, type RedirectHook, type RouteResolver } from './Router';

function screen(name: string) {
  return <Text>{name}</Text>;
}

/**
 * parseLocation leaves the path encoded, so a malformed segment gets as far as this resolver, and
 * decodeSegment throws the LocationError here.
 */
const resolve: RouteResolver = (location) =>
  location.path.startsWith('/known') ? { element: screen(decodeSegment(location.path)) } : null;

function makeRouter(hook: RedirectHook = async () => null) {
  return new Router(resolve, hook, (location, reason) => (
    <Text testID="error">{`${reason}: ${location}`}</Text>
  ));
}

/**
 * Relies on screen() and the error builder both giving a Text with one string child. With an empty
 * stack it returns "undefined" instead of throwing.
 */
function topText(router: Router): string {
  const top = router.entries[router.entries.length - 1];
  return String((top?.element.props as { children: unknown }).children);
}

describe('Router', () => {
  test('go replaces the stack and push stacks on top; pop returns', async () => {
    const router = makeRouter();
    await router.go('/known/a');
    await router.push('/known/b');
    await router.push('/known/c');
    expect(router.entries.map((entry) => entry.location)).toEqual([
      '/known/a',
      '/known/b',
      '/known/c',
    ]);
    // Three entries become two here; the go then leaves one, which the last pop must refuse to
    // remove.
    expect(router.pop()).toBe(true);
    await router.go('/known/d');
    expect(router.entries.map((entry) => entry.location)).toEqual(['/known/d']);
    expect(router.pop()).toBe(false);
  });

  test('the hook decides before the screen is created, on the first navigation too', async () => {
    const seen: string[] = [];
    let release: () => void = () => {};
    const router = makeRouter(async (state) => {
      seen.push(state.path);
      await new Promise<void>((done) => (release = done));
      return null;
    });
    const navigation = router.go('/known/first');
    // One microtask is enough for the queue to start the navigation and run the hook up to its
    // wait, which sets `release`. Without it release() would still be the empty function, and
    // awaiting the navigation would hang.
    await Promise.resolve();
    expect(router.entries).toHaveLength(0);
    release();
    await navigation;
    expect(seen).toEqual(['/known/first']);
    expect(topText(router)).toBe('/known/first');
  });

  test('a redirect passes the hook again and keeps the mode', async () => {
    // The hook compares the path without its query, so "?x=1" still matches. On the second pass
    // the path is "/known/gate", which gets null and ends the loop.
    const router = makeRouter(async (state) =>
      state.path === '/known/gated' ? '/known/gate?next=' + state.path : null,
    );
    await router.go('/known/home');
    await router.push('/known/gated?x=1');
    expect(router.entries.map((entry) => entry.location)).toEqual([
      '/known/home',
      '/known/gate?next=/known/gated',
    ]);
    // Sent again to the gate already on top: nothing is added.
    await router.push('/known/gated?x=2');
    // The address asked for, "/known/gated?x=2", is not the one on top, so push lets it through;
    // the comparison in navigate, made after the redirects, is what drops it.
    expect(router.entries.map((entry) => entry.location)).toEqual([
      '/known/home',
      '/known/gate?next=/known/gated',
    ]);
  });

  // The hook is asked once more after the last redirect. With 5 redirects the sixth call returns
  // null and the screen opens; with 6 the sixth call still redirects, 6 > 5, and the error screen
  // is committed.
  test.each([
    [REDIRECT_LIMIT, false],
    [REDIRECT_LIMIT + 1, true],
  ])('%i redirects in a row: loop error %s', async (redirects, isLoop) => {
    let count = 0;
    const router = makeRouter(async () => (count++ < redirects ? `/known/${count}` : null));
    await router.go('/known/start');
    expect(topText(router).startsWith('Too many redirects')).toBe(isLoop);
  });

  // The first address fails because the resolver returns null, the second because the resolver
  // throws a LocationError, which navigate turns into an error screen.
  test.each([
    ['/nowhere', 'Page not found: /nowhere'],
    ['/known/%E0%A4%A', 'Malformed percent-encoding'],
  ])('%s shows the error screen', async (location, text) => {
    const router = makeRouter();
    await router.go(location);
    expect(topText(router)).toContain(text);
  });

  test('a failing hook shows the error screen instead of crashing', async () => {
    const router = makeRouter(async () => {
      throw new Error('boom');
    });
    // The navigation resolves although the hook threw: navigate catches the error and commits its
    // message as a screen.
    await router.go('/known/a');
    expect(topText(router)).toContain('boom');
  });

  // Taps that come while the redirect hook waits (for the profile, say), each a list of
  // navigations asked in turn, and the stack once the hook lets them all through.
  test.each<[string, ['go' | 'push', string][], string[]]>([
    [
      'a double tap',
      [
        ['push', '/known/x'],
        ['push', '/known/x'],
      ],
      ['/known/home', '/known/x'],
    ],
    [
      'three taps',
      [
        ['push', '/known/x'],
        ['push', '/known/x'],
        ['push', '/known/x'],
      ],
      ['/known/home', '/known/x'],
    ],
    [
      'two buttons',
      [
        ['push', '/known/x'],
        ['push', '/known/y'],
      ],
      ['/known/home', '/known/x', '/known/y'],
    ],
    [
      'a push, then a go',
      [
        ['push', '/known/x'],
        ['go', '/known/y'],
      ],
      ['/known/y'],
    ],
  ])('%s while the hook waits', async (_label, taps, stack) => {
    let hold = false;
    const released: (() => void)[] = [];
    const router = makeRouter(async () => {
      if (hold) await new Promise<void>((done) => released.push(done));
      return null;
    });
    await router.go('/known/home');
    hold = true;
    // The taps are asked for synchronously, before any of them is carried out, so a repeated push
    // finds its address in the router's `pushing` map and gets the same promise back.
    const navigations = taps.map(([mode, location]) =>
      mode === 'go' ? router.go(location) : router.push(location),
    );
    // Released one at a time: the queue asks the hook for each navigation in turn.
    for (let round = 0; round < 10; round += 1) {
      // A timer fires after the pending microtasks, so by then the next queued navigation has
      // reached the hook and left its release function in the list.
      await new Promise((done) => setTimeout(done, 0));
      // splice(0) empties the list as it reads it, so no function is called again in a later
      // round.
      released.splice(0).forEach((release) => release());
    }
    await Promise.all(navigations);
    expect(router.entries.map((entry) => entry.location)).toEqual(stack);
  });

  test('a screen gone back from, or whose opening failed, opens again at the next push', async () => {
    let broken = true;
    const router = new Router(
      (location) => {
        // A TypeError is not a LocationError, so navigate rethrows it and the push rejects instead
        // of showing the error screen.
        if (location.path === '/known/broken' && broken) throw new TypeError('no screen');
        return resolve(location);
      },
      async () => null,
      (location) => screen(location),
    );
    await router.go('/known/a');
    await router.push('/known/b');
    router.pop();
    await router.push('/known/b');
    expect(router.entries.map((entry) => entry.location)).toEqual(['/known/a', '/known/b']);
    router.pop();
    await expect(router.push('/known/broken')).rejects.toThrow('no screen');
    broken = false;
    // This works because a rejected push also leaves the `pushing` map, and the queue goes on from
    // a promise whose rejection was caught.
    await router.push('/known/broken');
    expect(router.entries.map((entry) => entry.location)).toEqual(['/known/a', '/known/broken']);
  });

  test('a push of the screen on top goes on when another push will cover it', async () => {
    let release = () => {};
    const router = makeRouter(async (state) => {
      if (state.path === '/known/y') await new Promise<void>((done) => (release = done));
      return null;
    });
    await router.go('/known/home');
    await router.push('/known/x');
    const y = router.push('/known/y');
    // "/known/x" is on top at this moment, but "/known/y" is still in `pushing`, so the early
    // return in push is skipped. When this push gets its turn, "/known/y" is on top and "/known/x"
    // is added again.
    const x = router.push('/known/x');
    await new Promise((done) => setTimeout(done, 0));
    release();
    await Promise.all([y, x]);
    expect(router.entries.map((entry) => entry.location)).toEqual([
      '/known/home',
      '/known/x',
      '/known/y',
      '/known/x',
    ]);
  });

  test('a tap that lands after its screen opened, before it is drawn, opens nothing more', async () => {
    const router = makeRouter();
    await router.go('/known/home');
    await router.push('/known/x');
    // The first push is finished, so `pushing` is empty and the address is the current one: push
    // returns without asking the hook.
    await router.push('/known/x');
    expect(router.entries.map((entry) => entry.location)).toEqual(['/known/home', '/known/x']);
  });
});

describe('parseLocation', () => {
  // The fragment is cut off before the "?" is looked for, so "/a#top?x=1" has no query. A plus
  // becomes a space in names and values alike, and an empty path becomes "/".
  test.each([
    [
      '/notification-permission?next=/dashboard',
      '/notification-permission',
      { next: '/dashboard' },
    ],
    ['/a?x=1&x=2&y', '/a', { x: '1', y: '' }],
    ['/a?q=%D8%B3+x', '/a', { q: 'س x' }],
    ['/a?my+name=1', '/a', { 'my name': '1' }],
    ['/a?x=1#top', '/a', { x: '1' }],
    ['/a#top?x=1', '/a', {}],
    ['', '/', {}],
  ])('%s', (location, path, query) => {
    expect(parseLocation(location)).toEqual({ location, path, query });
  });
});
