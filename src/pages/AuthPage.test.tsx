/*
 * Drives the sign-in screen through doubles of the web sign-in facility and the stores, then
 * checks the two pure helpers behind it: the callback parser and the title splitter. A screen case
 * renders the page, presses the button and settles the pending flow by hand with `complete` or
 * `fail`, so the state between press and answer can be inspected too. Results are read from the
 * stored token, the visited locations and the snack bar's text. The doubles are shared by the
 * cases, which is why they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LastServicesStore } from '../services/LastServicesStore';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { buildSettings } from '../platform/buildSettings';
import { credentialStoreDouble } from '../platform/credentialStore.double';
import { settingsStoreDouble } from '../platform/settingsStore.double';
import { webAuthDouble } from '../platform/webAuth.double';
import { WebAuthError } from '../platform/webAuth.types';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { renderScreen, STUB_SCREEN_ID } from '../../test/helpers/renderScreen';

import { AuthPage, joinSafeRuns, tokenOfCallback } from './AuthPage';
import { SIGN_IN_FAILED_TEXT, SIGN_IN_TEXT, TITLE_TEXT } from './AuthPage.texts';

/**
 * Held so that cases can assert silence: the callback address carries the session token, and
 * neither success nor failure may print it.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  credentialStoreDouble.reset();
  settingsStoreDouble.reset();
  webAuthDouble.reset();
  // `signInUrl` reads this setting on each call, so setting it before the press is enough; the
  // flow then starts at this base plus `/api/mobile/auth`.
  buildSettings.siteBaseUrl = 'https://site.test';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real `console.log` back, so the next spy starts with no calls counted.
afterEach(() => jest.restoreAllMocks());

async function showAuth() {
  return renderScreen(<AuthPage />, { location: '/auth' });
}

/**
 * The async `act` lets the promise work begun by the press settle before the caller asserts. The
 * flow itself stays open until the double completes or fails it.
 */
async function pressSignIn(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('auth-sign-in')));
}

describe('AuthPage', () => {
  test('shows the logo, the title and an enabled sign-in button', async () => {
    await showAuth();
    expect(screen.getByTestId('auth-title')).toHaveTextContent(TITLE_TEXT);
    expect(screen.getByText(SIGN_IN_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('auth-sign-in')).toBeEnabled();
  });

  test('a screen reader finds one named sign-in button, its icon hidden', async () => {
    await showAuth();
    expect(screen.getByRole('button')).toHaveAccessibleName(SIGN_IN_TEXT);
    expect(accessibilityFindings()).toEqual([]);
  });

  test('signs in: the site flow with the callback scheme, the token stored, then the dashboard', async () => {
    const shown = await showAuth();
    await pressSignIn();
    expect(webAuthDouble.started).toEqual([
      {
        url: 'https://site.test/api/mobile/auth',
        callbackScheme: 'velzo',
        options: {
          preferEphemeralSession: false,
          timeoutMs: 300_000,
          preferEmbeddedView: true,
          intentFlags: 0,
        },
      },
    ]);
    // `authenticate` has not resolved yet, so this is the busy state: the spinner takes the
    // label's place and the button is disabled.
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    expect(screen.queryByText(SIGN_IN_TEXT)).toBeNull();
    expect(screen.getByTestId('auth-sign-in')).toBeDisabled();

    // `%2B` has to come out as a plus sign. A bare `+` would be read as a space, so a token
    // holding one survives only in escaped form.
    await act(async () => webAuthDouble.complete('velzo://auth-callback?token=s3cr%2Bt&state=x'));
    expect(await SimpleSharedService.getToken()).toBe('s3cr+t');
    // The page does not await `router.go`, so the new location may show up after `act` has
    // returned.
    await waitFor(() => expect(shown.locations()).toEqual(['/dashboard']));
    expect(screen.getByTestId(STUB_SCREEN_ID)).toHaveTextContent('/dashboard');
    expect(log).not.toHaveBeenCalled();
  });

  // The last column is the sorted list of settings keys left afterwards. In the second row `%ZZ`
  // makes `tokenOfCallback` throw before `signIn` is called, so the kept list is untouched;
  // `user_code` survives both rows.
  test.each([
    ['a new sign-in removes it', 'velzo://auth-callback?token=next', ['user_code']],
    [
      'a failed one leaves it',
      'velzo://auth-callback?token=%ZZ',
      ['last_services', 'last_services_time', 'user_code'],
    ],
  ])('the list kept for the session before: %s', async (_case, callback, left) => {
    await SimpleSharedService.saveToken('old');
    await LastServicesStore.keep('{"success":true,"data":[{"id":7}]}');
    await SimpleSharedService.saveCode('VZ-1');
    await showAuth();
    await pressSignIn();
    await act(async () => webAuthDouble.complete(callback));
    expect(Object.keys(settingsStoreDouble.snapshot()).sort()).toEqual(left);
  });

  test('pressing twice quickly starts one flow, also before the button redraws disabled', async () => {
    await showAuth();
    // Both presses share one `act`, so no redraw comes between them and `disabled` is still false
    // for the second. Only the exclusive action can hold that one back; the press after the block
    // meets the disabled button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-sign-in'));
      fireEvent.press(screen.getByTestId('auth-sign-in'));
    });
    await pressSignIn();
    expect(webAuthDouble.started).toHaveLength(1);
  });

  test.each([
    ['the user closed the view', new WebAuthError('cancelled', 'closed')],
    ['the time-out passed', new WebAuthError('timeout', 'timed out')],
  ])('%s: the failure message, the token unchanged, the button back', async (_name, error) => {
    await SimpleSharedService.saveToken('old');
    const shown = await showAuth();
    await pressSignIn();
    await act(async () => webAuthDouble.fail(error));
    expect(screen.getByText(SIGN_IN_FAILED_TEXT)).toBeOnTheScreen();
    expect(await SimpleSharedService.getToken()).toBe('old');
    expect(screen.getByTestId('auth-sign-in')).toBeEnabled();
    expect(shown.locations()).toEqual(['/auth']);
    expect(log).not.toHaveBeenCalled();

    // A second flow proves that the failure released the exclusive action as well as the busy
    // state.
    await pressSignIn();
    expect(webAuthDouble.started).toHaveLength(2);
  });

  test('a callback that does not parse fails the sign-in', async () => {
    await SimpleSharedService.saveToken('old');
    await showAuth();
    await pressSignIn();
    // The escape sequence is cut short, so decoding throws while the argument for `signIn` is
    // still being worked out, and the old token is never overwritten.
    await act(async () => webAuthDouble.complete('velzo://auth-callback?token=%E0%A4%A'));
    expect(screen.getByText(SIGN_IN_FAILED_TEXT)).toBeOnTheScreen();
    expect(await SimpleSharedService.getToken()).toBe('old');
  });

  test('a malformed escape in another parameter does not stop the sign-in', async () => {
    const shown = await showAuth();
    await pressSignIn();
    await act(async () => webAuthDouble.complete('velzo://auth-callback?token=abc&state=%ZZ'));
    expect(await SimpleSharedService.getToken()).toBe('abc');
    await waitFor(() => expect(shown.locations()).toEqual(['/dashboard']));
    expect(screen.queryByText(SIGN_IN_FAILED_TEXT)).toBeNull();
  });

  test('a callback without a token stores the empty text and goes on', async () => {
    await SimpleSharedService.saveToken('old');
    const shown = await showAuth();
    await pressSignIn();
    await act(async () => webAuthDouble.complete('velzo://auth-callback?error=none'));
    // A missing token gives the empty text instead of an error, so the page takes its success path
    // and 'old' is replaced.
    expect(await SimpleSharedService.getToken()).toBe('');
    await waitFor(() => expect(shown.locations()).toEqual(['/dashboard']));
  });

  test('leaving during the flow: the token is stored, nothing else happens', async () => {
    const shown = await showAuth();
    await pressSignIn();
    // The page has to be gone before the callback arrives. `signIn` runs regardless of that; the
    // navigation, the snack bar and the busy reset are skipped once unmounted.
    await act(async () => {
      await shown.router.go('/elsewhere');
    });
    await act(async () => webAuthDouble.complete('velzo://auth-callback?token=late'));
    expect(await SimpleSharedService.getToken()).toBe('late');
    expect(shown.locations()).toEqual(['/elsewhere']);
    expect(screen.queryByText(SIGN_IN_FAILED_TEXT)).toBeNull();
  });
});

// Names are decoded before they are compared, so `tok%65n` matches (`%65` is "e"), while a name
// that fails to decode is passed over. The comparison takes the whole name, hence nothing for
// `tokens`.
describe('tokenOfCallback', () => {
  test.each([
    ['velzo://auth-callback?token=abc', 'abc'],
    ['velzo://auth-callback?state=1&token=abc&x=2', 'abc'],
    ['velzo://auth-callback?token=a%20b+c', 'a b c'],
    ['velzo://auth-callback', ''],
    ['velzo://auth-callback?token=abc#frag', 'abc'],
    // Only "token" is decoded: other parameters may hold anything.
    ['velzo://auth-callback?token=abc&state=%ZZ', 'abc'],
    ['velzo://auth-callback?%E0%A4%A=1&token=abc', 'abc'],
    ['velzo://auth-callback?state=%ZZ', ''],
    ['velzo://auth-callback?tok%65n=abc', 'abc'],
    ['velzo://auth-callback?token=first&token=second', 'first'],
    ['velzo://auth-callback?token', ''],
    ['velzo://auth-callback?tokens=abc', ''],
  ])('%s → %p', (address, token) => {
    expect(tokenOfCallback(address)).toBe(token);
  });

  // Errors are swallowed for parameter names only; a bad value under `token` reaches the caller,
  // which the page turns into its failure message.
  test('a malformed escape in the token itself does not parse', () => {
    expect(() => tokenOfCallback('velzo://auth-callback?state=1&token=%ZZ')).toThrow(URIError);
  });
});

describe('title colouring', () => {
  test('runs end only after letters that do not join onward, so the letters draw as one word', () => {
    // The second run shows the rule: its first letter joins onward, so the run continues to the
    // next letter, which does not. The last letter joins onward but ends the text, so it is
    // flushed as a run of its own.
    expect(joinSafeRuns(TITLE_TEXT)).toEqual(['و', 'لز', 'و', ' ', 'د', 'یا', 'نا', 'س']);
    expect(joinSafeRuns(TITLE_TEXT).join('')).toBe(TITLE_TEXT);
  });
});
