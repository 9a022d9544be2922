/* eslint-disable @typescript-eslint/no-require-imports -- the native binding is replaced */
// The sign-in flow over expo-web-browser's own JavaScript (its Android branches, under the
// Android preset): a Custom Tab opens, and the callback reaches the app as a link the system
// hands to React Native's Linking.
import { AppState, Linking } from 'react-native';

import type { WebAuthOptions } from './webAuth.types';

// The module as Android's has it: a Custom Tab opens; nothing can close it from the app.
const mockBrowser = {
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
};
jest.doMock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: mockBrowser,
}));
const { webAuth } = require('./webAuth.native') as typeof import('./webAuth.native');

const OPTIONS: WebAuthOptions = {
  preferEphemeralSession: false,
  timeoutMs: 300_000,
  preferEmbeddedView: true,
  intentFlags: 0,
};

/** Calls every listener of `event` that `listen` was given, as React Native emits it. */
function emit(listen: unknown, event: string, payload: unknown): void {
  for (const [name, handler] of jest.mocked(listen as jest.Mock).mock.calls) {
    if (name === event) (handler as (payload: unknown) => void)(payload);
  }
}

/** A link of the app opened in the tab: Android hands it over, and the app is in front again. */
function openLink(url: string): void {
  emit(Linking.addEventListener, 'url', { url });
  emit(AppState.addEventListener, 'change', 'active');
}

test.each(['velzo:cb?token=t', 'velzo://auth-callback?token=t'])(
  'a callback %s ends the flow with its address',
  async (callback) => {
    const flow = webAuth.authenticate('https://site.test/api/mobile/auth', 'velzo', OPTIONS);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockBrowser.openBrowserAsync).toHaveBeenCalledWith(
      'https://site.test/api/mobile/auth',
      expect.anything(),
    );
    emit(Linking.addEventListener, 'url', { url: 'https://other.test/velzo:cb' });
    openLink(callback);
    await expect(flow).resolves.toBe(callback);
  },
);
