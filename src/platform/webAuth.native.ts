import * as WebBrowser from 'expo-web-browser';

import { WebAuthError, isCallbackOf, type WebAuth } from './webAuth.types';

// expo-web-browser runs the flow in a Custom Tab (Android) or ASWebAuthenticationSession
// (iOS) and resolves with the first callback address that arrives while its own session is
// open; addresses that reach the app at other times are not taken. Neither platform lets the
// client end a Custom Tab, so no time-out of our own is set. On Android it takes an address
// that starts with the redirect address given, so that is the scheme alone ("velzo:"): the
// site may call back with "velzo:cb?…" as well as "velzo://…".
export const webAuth: WebAuth = {
  async authenticate(url, callbackScheme, options) {
    const result = await WebBrowser.openAuthSessionAsync(url, `${callbackScheme}:`, {
      preferEphemeralSession: options.preferEphemeralSession,
    });
    if (result.type === 'success' && isCallbackOf(result.url, callbackScheme)) return result.url;
    throw new WebAuthError(
      result.type === 'success' ? 'failed' : 'cancelled',
      `Sign-in flow ended: ${result.type}`,
    );
  },
};
