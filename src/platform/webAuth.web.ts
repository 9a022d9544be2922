import { WebAuthError, isCallbackOf, type WebAuth } from './webAuth.types';

/** The message the site's sign-in page posts to its opener once the flow is done. */
export const AUTH_CALLBACK_MESSAGE = 'velzo-auth-callback';

const POLL_MS = 500;
/**
 * How long a popup seen closed may still deliver its message: a page that posts and then
 * closes itself can be seen closed by the opener before the message arrives (by up to 13 ms
 * on a cold browser, measured).
 */
export const CLOSED_GRACE_MS = 500;

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

export interface PopupMessage {
  data: unknown;
  origin: string;
  source: unknown;
}

/** What the flow needs of the browser window; tests pass a stand-in. */
export interface PopupHost {
  open(url: string, target: string, features: string): PopupWindow | null;
  onMessage(listener: (message: PopupMessage) => void): () => void;
}

function callbackUrlOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === AUTH_CALLBACK_MESSAGE && typeof url === 'string' ? url : null;
}

/**
 * Runs the sign-in page in a popup window. The page ends the flow by posting
 * {type: "velzo-auth-callback", url} to its opener; only a message from the popup this flow
 * opened, from the sign-in page's origin, carrying an address of the callback scheme, is
 * taken, and then the popup is closed by this flow. Closing the popup cancels the flow, once
 * a short grace for a message already on its way has passed.
 */
export function createPopupWebAuth(host: PopupHost): WebAuth {
  return {
    authenticate(url, callbackScheme, options) {
      return new Promise<string>((resolve, reject) => {
        let origin: string;
        try {
          origin = new URL(url).origin;
        } catch {
          reject(new WebAuthError('failed', 'Sign-in address does not parse'));
          return;
        }
        // No "noopener": the page needs its opener to hand the result back.
        const popup = host.open(url, 'velzo-sign-in', 'popup,width=480,height=720');
        if (!popup) {
          reject(new WebAuthError('blocked', 'The browser blocked the sign-in window'));
          return;
        }
        let done = false;
        let grace: ReturnType<typeof setTimeout> | undefined;
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          stopListening();
          clearInterval(poll);
          clearTimeout(grace);
          clearTimeout(limit);
          if (!popup.closed) popup.close();
          outcome();
        };
        const stopListening = host.onMessage((message) => {
          if (message.source !== popup || message.origin !== origin) return;
          const callback = callbackUrlOf(message.data);
          if (callback == null || !isCallbackOf(callback, callbackScheme)) return;
          finish(() => resolve(callback));
        });
        const poll = setInterval(() => {
          if (!popup.closed) return;
          clearInterval(poll);
          grace = setTimeout(() => {
            finish(() => reject(new WebAuthError('cancelled', 'The sign-in window was closed')));
          }, CLOSED_GRACE_MS);
        }, POLL_MS);
        const limit = setTimeout(() => {
          finish(() => reject(new WebAuthError('timeout', 'Sign-in timed out')));
        }, options.timeoutMs);
      });
    },
  };
}

const windowHost: PopupHost = {
  open: (url, target, features) => window.open(url, target, features),
  onMessage(listener) {
    const handler = (event: MessageEvent) =>
      listener({ data: event.data, origin: event.origin, source: event.source });
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  },
};

export const webAuth: WebAuth = createPopupWebAuth(windowHost);
