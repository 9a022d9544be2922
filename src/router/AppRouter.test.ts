/*
 * Tests the redirect rule of AppRouter against a demo back end, with doubles for the credential
 * store and the notification permission. Most tests call the rule directly with a parsed location
 * and read its answer: null to stay, or the address to go to instead. Others check what it asks
 * and logs on the way, and how the refused path survives inside the "next" parameter. The last
 * group runs the rule inside a real Router to see where a navigation ends.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { SimpleSharedService } from '../services/SimpleSharedService';
import { credentialStoreDouble } from '../platform/credentialStore.double';
import { notificationPermissionDouble } from '../platform/notificationPermission.double';
import type { PermissionStatus } from '../platform/notificationPermission.types';
import { setUpDemoPeer } from '../../test/helpers/demoPeer';

import { AppRouter } from './AppRouter';
import { parseLocation } from './location';
import { pathAsQueryValue } from './paths';
import { Router } from './Router';

const peer = setUpDemoPeer();
let validToken: string;
let log: jest.SpyInstance;

// One session is opened for the whole file; tests that need a signed-in user store this same
// token.
beforeAll(async () => {
  validToken = await peer.server.session();
});

beforeEach(() => {
  notificationPermissionDouble.reset();
  // Silences the console and records the lines, which several tests inspect.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function redirect(location: string): Promise<string | null> {
  return AppRouter._handleRedirect(parseLocation(location));
}

type TokenCase = 'valid' | 'refused' | 'empty' | 'none';

/**
 * "none" writes nothing and so relies on the store being empty when the test starts. "empty"
 * stores a zero-length token, which must count as no token.
 */
async function storeToken(token: TokenCase): Promise<void> {
  if (token === 'valid') await SimpleSharedService.saveToken(validToken);
  if (token === 'refused') await SimpleSharedService.saveToken('not-a-session');
  if (token === 'empty') await SimpleSharedService.saveToken('');
}

/** Makes the next profile request wait a moment; afterwards the state tells whether it came. */
async function watchProfileRequest(): Promise<() => Promise<boolean>> {
  // The entry is good for one request and then leaves the server's state, so its absence later
  // means the profile was asked for. Arm it before the redirect under test.
  await peer.server.scenario({ failures: { 'GET /v1/panel/profile$': { delayMs: 1, times: 1 } } });
  return async () => {
    const failures = (await peer.server.state()).failures as Record<string, unknown>;
    return !('GET /v1/panel/profile$' in failures);
  };
}

describe('redirect rule', () => {
  const gated = ['/dashboard', '/chat', '/auto-update/VZ-1001', '/service-details/12'];

  // Permission outranks the token: "permanentlyDenied" without a token still leads from /auth to
  // the gate, not to sign-in. Only "granted" passes, so "provisional" is gated too. The rule looks
  // at the path alone, which is why "?tab=dns" is missing from "next".
  test.each([
    // permission, token, target, expected
    ...gated.map((target) => ['granted', 'valid', target, null] as const),
    ['granted', 'valid', '/auth', '/dashboard'],
    ...gated.map((target) => ['granted', 'refused', target, '/auth'] as const),
    ['granted', 'refused', '/auth', null],
    ['granted', 'none', '/dashboard', '/auth'],
    ['granted', 'none', '/auth', null],
    ['granted', 'empty', '/dashboard', '/auth'],
    ['denied', 'valid', '/dashboard', '/notification-permission?next=/dashboard'],
    ['permanentlyDenied', 'none', '/auth', '/notification-permission?next=/auth'],
    ['restricted', 'valid', '/chat', '/notification-permission?next=/chat'],
    [
      'provisional',
      'valid',
      '/service-details/4?tab=dns',
      '/notification-permission?next=/service-details/4',
    ],
    ['denied', 'none', '/', null],
    ['denied', 'none', '/notification-permission?next=/dashboard', null],
    ['granted', 'none', '/', null],
  ] as [PermissionStatus, TokenCase, string, string | null][])(
    'permission %s, token %s: %s → %s',
    async (permission, token, target, expected) => {
      notificationPermissionDouble.set(permission);
      await storeToken(token);
      expect(await redirect(target)).toBe(expected);
    },
  );

  test('logs the permission status by name', async () => {
    notificationPermissionDouble.set('permanentlyDenied');
    await redirect('/dashboard');
    expect(log).toHaveBeenCalledWith('notificationStatus: permanentlyDenied');
  });

  test('the back end is asked even when no token is stored', async () => {
    // The answer is /auth whether or not the back end is asked, so only the watcher can tell the
    // difference.
    const asked = await watchProfileRequest();
    expect(await redirect('/dashboard')).toBe('/auth');
    expect(await asked()).toBe(true);
  });

  test('no token stored: sign-in, even when the back end answers the profile (a cookie left over)', async () => {
    // The back end accepts here, yet signing in needs both a stored token and that acceptance.
    await peer.server.scenario({
      failures: { 'GET /v1/panel/profile$': { status: 200, body: { success: true } } },
    });
    expect(await redirect('/dashboard')).toBe('/auth');
    expect(await redirect('/auth')).toBeNull();
  });

  test.each(['/', '/notification-permission'])(
    '%s is decided without asking the permission or the back end',
    async (target) => {
      const asked = await watchProfileRequest();
      notificationPermissionDouble.set('denied');
      expect(await redirect(target)).toBeNull();
      expect(await asked()).toBe(false);
      // The status line is logged right after the permission is read, so an empty log shows the
      // read was skipped.
      expect(log).not.toHaveBeenCalled();
    },
  );

  test('a back end that fails sends a signed-in user to sign-in, which stays reachable', async () => {
    await storeToken('valid');
    await peer.server.scenario({ failures: { 'GET /v1/panel/profile': { status: 503 } } });
    expect(await redirect('/dashboard')).toBe('/auth');
    // If /auth did not answer null here, a user whose profile can't be fetched would have no
    // screen left to land on.
    expect(await redirect('/auth')).toBeNull();
  });

  // A token read that fails counts as no token, even though a valid one is stored. A permission
  // read that fails counts as not granted and leads to the gate.
  test.each([
    // a failing read, the target, where it goes, the line logged
    ['token', '/dashboard', '/auth', 'Error reading stored token: '],
    ['token', '/auth', null, 'Error reading stored token: '],
    [
      'permission',
      '/dashboard',
      '/notification-permission?next=/dashboard',
      'Error checking notification permission: ',
    ],
  ] as const)(
    'a %s read that rejects still decides: %s → %s',
    async (failing, target, expected, line) => {
      await storeToken('valid');
      if (failing === 'token') credentialStoreDouble.failReads(true);
      else notificationPermissionDouble.failStatus(true);
      expect(await redirect(target)).toBe(expected);
      expect(log).toHaveBeenCalledWith(expect.stringMatching('^' + line));
    },
  );

  test('the session token never reaches the log', async () => {
    await storeToken('valid');
    // With a valid token these two calls cover both signed-in outcomes: staying on the dashboard
    // and being sent there from /auth.
    await redirect('/dashboard');
    await redirect('/auth');
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain(validToken);
  });
});

describe('the path carried in "next"', () => {
  // Slashes stay as they are, but "%" becomes "%25", so "%2F" is written "%252F" and one decoding
  // restores "%2F" rather than a bare slash. An unescaped "&" would end the value, and "+" could
  // be read as a space.
  test.each([
    ['/service-details/4', '/service-details/4'],
    ['/auto-update/VZ%2F42', '/auto-update/VZ%252F42'],
    ['/auto-update/a&b+c', '/auto-update/a%26b%2Bc'],
  ])('%s is written as %s', (path, written) => {
    expect(pathAsQueryValue(path)).toBe(written);
  });

  test.each(['/auto-update/VZ%2F42', '/auto-update/a&b+c', '/auto-update/%D9%88'])(
    '%s comes back from the gate address unchanged',
    async (path) => {
      notificationPermissionDouble.set('denied');
      const gate = await redirect(path);
      expect(gate).not.toBeNull();
      // The fallback only satisfies the type, as null has been ruled out just above. Parsing
      // decodes the value once, which must give back the path still percent-encoded.
      expect(parseLocation(gate ?? '').query.next).toBe(path);
    },
  );
});

describe('navigations through the rule', () => {
  // Uses the real Router and rule but a plain text element for every location, so no screen has to
  // render. The location is read once go has settled, after any redirect.
  const land = async (location: string): Promise<string | null> => {
    const router = new Router(
      (parsed) => ({ element: createElement(Text, null, parsed.location) }),
      (state) => AppRouter._handleRedirect(state),
      (target, reason) => createElement(Text, null, `${reason}: ${target}`),
    );
    await router.go(location);
    return router.currentLocation;
  };

  test.each([
    ['granted', 'valid', '/auth', '/dashboard'],
    ['granted', 'refused', '/dashboard', '/auth'],
    [
      'denied',
      'valid',
      '/service-details/4?tab=dns',
      '/notification-permission?next=/service-details/4',
    ],
  ] as [PermissionStatus, TokenCase, string, string][])(
    'permission %s, token %s: going to %s ends at %s',
    async (permission, token, target, expected) => {
      // For these landings to hold, the rule must answer null at the final address: /dashboard
      // with a valid token, /auth with a refused one, and the gate whatever the permission.
      notificationPermissionDouble.set(permission);
      await storeToken(token);
      expect(await land(target)).toBe(expected);
    },
  );
});
