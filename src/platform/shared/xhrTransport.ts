import axios, { AxiosError, getAdapter, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { toASCII as domainToAscii } from 'punycode/punycode.js';

import { linkedAbort } from '../../utils/linkedAbort';

/**
 * axios's XHR transport removes Content-Type from a request without a body, yet the client
 * names it on every signed-in request, GETs included. An empty body keeps the header; XHR
 * sends no body for a GET or HEAD anyway.
 */
export function keepingContentType(transport: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const named = config.headers.getContentType() != null;
    return transport(named && config.data === undefined ? { ...config, data: '' } : config);
  };
}

/**
 * The address as the WHATWG URL parser writes it, without its fragment, the host in ASCII:
 * a space, `/./`, an empty port or a host's case are written one way by every platform.
 */
function canonical(address: string): string {
  try {
    const url = new URL(address);
    url.hash = '';
    // The URL of React Native's runtime leaves an internationalised host as it was given.
    if (/[^\x00-\x7f]/.test(url.hostname)) url.hostname = domainToAscii(url.hostname);
    return url.href;
  } catch {
    return address;
  }
}

/**
 * XHR follows redirects unseen, so the status would be the target's. The final address
 * tells: an answer from another address than the one asked for came through a redirect and
 * fails like the redirect status itself.
 */
export function refusingRedirects(transport: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const response = await transport(config);
    const request: unknown = response.request;
    const finalUrl =
      typeof request === 'object' && request !== null && 'responseURL' in request
        ? request.responseURL
        : undefined;
    if (typeof finalUrl === 'string' && finalUrl !== '') {
      if (canonical(finalUrl) !== canonical(axios.getUri(config))) {
        throw new AxiosError(
          'Request failed: the answer came through a redirect',
          AxiosError.ERR_BAD_RESPONSE,
          config,
          request,
        );
      }
    }
    return response;
  };
}

// Headers a page's script may not set (the Fetch standard's list, with User-Agent, which
// Chromium still refuses): the browser drops them anyway and logs an error for each.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

function isForbidden(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

/** In a browser: the request without the headers only the browser itself may set. */
export function withoutForbiddenHeaders(transport: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const headers = config.headers.concat();
    for (const name of Object.keys(headers.toJSON())) {
      if (isForbidden(name)) headers.delete(name);
    }
    return transport({ ...config, headers });
  };
}

interface Progress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

const isProgress = (event: unknown): event is Progress =>
  typeof event === 'object' && event !== null && 'loaded' in event && 'total' in event;

/** UTF-8 bytes of `text` (the body as XHR hands it over), counted only when it may matter. */
function bodyBytes(text: string, limit: number): number {
  if (text.length * 3 <= limit) return text.length;
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * axios's XHR transport ignores `maxContentLength`. A body over it fails as on Node, and is
 * cut off while it comes in: the declared length or the bytes so far, at every progress
 * event of the request (axios's own progress callback comes at most 3 times a second, so it
 * only hands over the request on its first call).
 */
export function limitingAnswerSize(transport: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const limit = config.maxContentLength ?? -1;
    if (!(limit >= 0)) return transport(config);
    return new Promise((resolve, reject) => {
      const tooLarge = () =>
        new AxiosError(
          `maxContentLength size of ${limit} exceeded`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
        );
      const { controller, release } = linkedAbort(config.signal);
      let watching = false;
      const check = (event: unknown) => {
        if (!isProgress(event) || controller.signal.aborted) return;
        if (event.loaded > limit || (event.lengthComputable && event.total > limit)) {
          // Rejected first: the transport's own cancel error that follows is ignored.
          reject(tooLarge());
          controller.abort();
        }
      };
      const onDownloadProgress = (progress: AxiosProgressEvent) => {
        const target: unknown = (progress.event as { target?: unknown } | undefined)?.target;
        if (!watching && typeof target === 'object' && target !== null) {
          const events = target as Partial<Pick<EventTarget, 'addEventListener'>>;
          if (typeof events.addEventListener === 'function') {
            watching = true;
            events.addEventListener.call(target, 'progress', check);
          }
        }
        check(progress.event);
        config.onDownloadProgress?.(progress);
      };
      transport({ ...config, signal: controller.signal, onDownloadProgress })
        .then((response) => {
          const data: unknown = response.data;
          if (typeof data === 'string' && bodyBytes(data, limit) > limit) throw tooLarge();
          return response;
        })
        .then(resolve, reject)
        .finally(release);
    });
  };
}

/** The XHR transport of axios (Android's OkHttp, the browser's XMLHttpRequest). */
export const xhrTransport: AxiosAdapter = refusingRedirects(
  limitingAnswerSize(keepingContentType(getAdapter('xhr') as AxiosAdapter)),
);
