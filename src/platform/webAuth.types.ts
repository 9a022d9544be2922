/** How one sign-in flow runs. */
export interface WebAuthOptions {
  /** Off: the sign-in page sees the browser's ordinary stored state (cookies). */
  preferEphemeralSession: boolean;
  /** The flow fails after this long, where the platform lets the client end it. */
  timeoutMs: number;
  /** An in-app view rather than the outside browser, where the platform offers the choice. */
  preferEmbeddedView: boolean;
  /** Android intent flags of the browser view. */
  intentFlags: number;
}

export type WebAuthFailure = 'cancelled' | 'timeout' | 'blocked' | 'failed';

export class WebAuthError extends Error {
  readonly reason: WebAuthFailure;

  constructor(reason: WebAuthFailure, message: string) {
    super(message);
    this.name = 'WebAuthError';
    this.reason = reason;
  }
}

/**
 * The web-authentication facility: opens `url`, waits until the browser is sent to an address
 * of `callbackScheme`, closes the view and yields that address (which carries a secret: never
 * log it). Fails when the user closes the view, the time-out passes or the platform cannot run
 * the flow.
 */
export interface WebAuth {
  authenticate(url: string, callbackScheme: string, options: WebAuthOptions): Promise<string>;
}

/** True when `address` is an address of `scheme` ("velzo:..."), compared case-insensitively. */
export function isCallbackOf(address: string, scheme: string): boolean {
  return address.toLowerCase().startsWith(scheme.toLowerCase() + ':');
}
