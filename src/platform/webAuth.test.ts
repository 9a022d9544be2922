/*
 * Exercises both sides of the sign-in facility without a real browser. The native half replaces
 * expo-web-browser with a mock and checks how session results become an address or a WebAuthError.
 * The web half hands createPopupWebAuth a fake host, then drives the flow by posting messages,
 * marking the popup closed or moving fake time forward. Listener and timer counts show whether a
 * finished flow has released what it held.
 */
import * as WebBrowser from 'expo-web-browser';

import { webAuth as nativeWebAuth } from './webAuth.native';
import { WebAuthError, type WebAuthOptions } from './webAuth.types';
import {
  AUTH_CALLBACK_MESSAGE,
  CLOSED_GRACE_MS,
  createPopupWebAuth,
  type PopupHost,
  type PopupMessage,
} from './webAuth.web';

// Jest hoists this call above the imports, so webAuth.native already receives the mock when it
// loads.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const OPTIONS: WebAuthOptions = {
  preferEphemeralSession: false,
  timeoutMs: 300_000,
  preferEmbeddedView: true,
  intentFlags: 0,
};
const SIGN_IN = 'https://site.test/api/mobile/auth';

describe('native flow (expo-web-browser)', () => {
  const open = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
    typeof WebBrowser.openAuthSessionAsync
  >;

  // mockReset also drops the resolved value, so a result set by one test can't answer the next.
  afterEach(() => open.mockReset());

  test('yields the callback address of a successful session', async () => {
    open.mockResolvedValue({ type: 'success', url: 'velzo://auth-callback?token=t' });
    await expect(nativeWebAuth.authenticate(SIGN_IN, 'velzo', OPTIONS)).resolves.toBe(
      'velzo://auth-callback?token=t',
    );
    expect(open).toHaveBeenCalledWith(SIGN_IN, 'velzo:', { preferEphemeralSession: false });
  });

  // Any result type but "success" takes the throwing branch, even "opened" and "locked", which
  // aren't the user closing the view.
  test.each(['cancel', 'dismiss', 'opened', 'locked'] as const)(
    '%s fails the flow',
    async (type) => {
      open.mockResolvedValue({ type } as Awaited<
        ReturnType<typeof WebBrowser.openAuthSessionAsync>
      >);
      await expect(nativeWebAuth.authenticate(SIGN_IN, 'velzo', OPTIONS)).rejects.toBeInstanceOf(
        WebAuthError,
      );
    },
  );
});

/** A browser window stand-in: one popup at a time, messages handed to the listeners. */
function fakeHost(options: { blocked?: boolean } = {}) {
  const listeners = new Set<(message: PopupMessage) => void>();
  const opened: string[] = [];
  // One object serves as both the window returned by open and the default message source, because
  // the flow compares the source by identity.
  const popup = {
    closed: false,
    close() {
      popup.closed = true;
    },
  };
  const host: PopupHost = {
    open: (url) => {
      opened.push(url);
      return options.blocked ? null : popup;
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    host,
    popup,
    opened,
    listeners,
    post(message: Partial<PopupMessage>) {
      // The defaults form a message the flow accepts, so a test that overrides one field has a
      // single reason for the refusal.
      const full: PopupMessage = {
        data: { type: AUTH_CALLBACK_MESSAGE, url: 'velzo://auth-callback?token=t' },
        origin: 'https://site.test',
        source: popup,
        ...message,
      };
      // Iterates over a copy, since an accepted message makes the flow remove its listener during
      // delivery.
      for (const listener of [...listeners]) listener(full);
    },
  };
}

describe('web flow (popup)', () => {
  // Fake timers must be in place before authenticate runs, as it starts its poll and time-out at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the callback posted by the popup it opened, from the sign-in origin, ends the flow', async () => {
    const browser = fakeHost();
    const flow = createPopupWebAuth(browser.host).authenticate(SIGN_IN, 'velzo', OPTIONS);
    expect(browser.opened).toEqual([SIGN_IN]);
    browser.post({});
    await expect(flow).resolves.toBe('velzo://auth-callback?token=t');
    expect(browser.popup.closed).toBe(true);
    expect(browser.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a message from another window', { source: {} }],
    ['a message from another origin', { origin: 'https://evil.test' }],
    [
      'a message of another type',
      { data: { type: 'other', url: 'velzo://auth-callback?token=x' } },
    ],
    [
      'an address of another scheme',
      { data: { type: AUTH_CALLBACK_MESSAGE, url: 'https://x/?token=x' } },
    ],
    ['an address that is not text', { data: { type: AUTH_CALLBACK_MESSAGE, url: 7 } }],
    ['a message without data', { data: null }],
  ] as [string, Partial<PopupMessage>][])('%s is ignored', async (_name, message) => {
    const browser = fakeHost();
    const flow = createPopupWebAuth(browser.host).authenticate(SIGN_IN, 'velzo', OPTIONS);
    browser.post(message);
    // A valid message follows on the same flow. Had the first one been taken, the promise would
    // have settled with its address and not with token=real.
    browser.post({
      data: { type: AUTH_CALLBACK_MESSAGE, url: 'velzo://auth-callback?token=real' },
    });
    await expect(flow).resolves.toBe('velzo://auth-callback?token=real');
  });

  test('closing the popup cancels the flow', async () => {
    const browser = fakeHost();
    const flow = createPopupWebAuth(browser.host).authenticate(SIGN_IN, 'velzo', OPTIONS);
    browser.popup.closed = true;
    // The poll sees the closed popup at 500 ms and starts the 500 ms grace, so the rejection falls
    // exactly at 1000 ms.
    jest.advanceTimersByTime(1000);
    await expect(flow).rejects.toMatchObject({ reason: 'cancelled' });
    expect(browser.listeners.size).toBe(0);
  });

  test('a popup seen closed still delivers a message already on its way, within the grace', async () => {
    const browser = fakeHost();
    const flow = createPopupWebAuth(browser.host).authenticate(SIGN_IN, 'velzo', OPTIONS);
    let outcome = 'pending';
    flow.then(
      () => (outcome = 'signed in'),
      () => (outcome = 'failed'),
    );
    browser.popup.closed = true;
    // This is 999 ms: the poll has fired at 500 and the grace timer is due at 1000, so one
    // millisecond remains.
    jest.advanceTimersByTime(500 + CLOSED_GRACE_MS - 1);
    // Lets the handlers above run if the flow had already settled; otherwise "pending" would prove
    // nothing.
    await Promise.resolve();
    expect(outcome).toBe('pending');
    browser.post({});
    await expect(flow).resolves.toBe('velzo://auth-callback?token=t');
    expect(browser.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the time-out ends the flow and closes the popup', async () => {
    const browser = fakeHost();
    const flow = createPopupWebAuth(browser.host).authenticate(SIGN_IN, 'velzo', OPTIONS);
    // Stops at 299,999 ms. The foreign message posted there neither ends the flow nor extends it,
    // and the last millisecond triggers the time-out.
    jest.advanceTimersByTime(OPTIONS.timeoutMs - 1);
    browser.post({ source: {} });
    jest.advanceTimersByTime(1);
    await expect(flow).rejects.toMatchObject({ reason: 'timeout' });
    expect(browser.popup.closed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a blocked popup fails at once', async () => {
    const browser = fakeHost({ blocked: true });
    await expect(
      createPopupWebAuth(browser.host).authenticate(SIGN_IN, 'velzo', OPTIONS),
    ).rejects.toMatchObject({ reason: 'blocked' });
    // A null popup rejects before the listener is registered, so there is nothing to undo.
    expect(browser.listeners.size).toBe(0);
  });
});
