import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type RawAxiosHeaders,
} from 'axios';

import { buildSettings } from '../platform/buildSettings';
import { httpAdapter } from '../platform/httpTransport';

/** The session cookie as the back end reads it. */
export function sessionCookie(token: string): string {
  return `authjs.session-token=${token}`;
}

const REDACTED = '[redacted]';

/** The back end's answers are a few kilobytes; a larger body is refused, not held. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** A copy of `headers` with `name` hidden; the caller's own object is left as it was. */
function hiding(name: string, headers: object | undefined): AxiosHeaders {
  const copy = new AxiosHeaders(headers as RawAxiosHeaders | AxiosHeaders | undefined);
  if (copy.has(name)) copy.set(name, REDACTED);
  return copy;
}

/**
 * The session stays out of an error that may be logged: the request's Cookie and the
 * answer's Set-Cookie (a rotated token) are hidden in copies, and the transport's own
 * request object (which keeps what it sent) is no longer listed among the error's properties.
 */
function redacted(error: unknown): unknown {
  if (!isAxiosError(error) || !error.config) return error;
  error.config = { ...error.config, headers: hiding('Cookie', error.config.headers) };
  if (error.response) {
    error.response = {
      ...error.response,
      config: error.config,
      headers: hiding('Set-Cookie', error.response.headers),
    };
  }
  for (const holder of [error, error.response]) {
    if (holder && 'request' in holder) {
      Object.defineProperty(holder, 'request', { value: holder.request, enumerable: false });
    }
  }
  return error;
}

/**
 * Every HTTP client of the app comes from here, one instance per user (the back-end client
 * of each execution context, the update check). Each shares the same rules:
 * - no cookie store: the session travels only in the Cookie header a caller sets, so stored
 *   cookies neither replace it nor go out after sign-out;
 * - statuses 200 to 299 are answers, any other is an error;
 * - redirects are never followed, so an answer is the back end's own: Node's transport is
 *   told to follow none, the XHR transports refuse an answer from another address;
 * - one time limit for the whole request (the transport's), and a body over MAX_ANSWER_BYTES is a failure
 *   (`maxContentLength`: Node's transport keeps to it, the XHR transports read it too);
 * - errors reach callers with the Cookie and Set-Cookie headers redacted.
 */
export function createHttpClient(): AxiosInstance {
  const client = create({
    // The limit is the transport's own, for the whole request (OkHttp's call timeout on
    // Android, XHR's in a browser): no JavaScript timer, which on Android stops with the app in
    // the background. Read at each request.
    adapter: (config) => httpAdapter({ ...config, timeout: buildSettings.requestTimeoutMs }),
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
    withCredentials: false,
    maxRedirects: 0,
    maxContentLength: MAX_ANSWER_BYTES,
  });
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(redacted(error)));
  return client;
}
