import axios, { AxiosError, getAdapter, type AxiosAdapter } from 'axios';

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

/** The address with the differences that do not make it another one taken out. */
function canonical(address: string): string {
  const noFragment = address.split('#', 1)[0] ?? '';
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?]*)(.*)$/.exec(noFragment);
  if (!match) return noFragment;
  const scheme = (match[1] ?? '').toLowerCase();
  let authority = (match[2] ?? '').toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  if (defaultPort && authority.endsWith(defaultPort))
    authority = authority.slice(0, -defaultPort.length);
  const rest = match[3] ?? '';
  return `${scheme}://${authority}${rest.startsWith('/') ? rest : '/' + rest}`;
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

/** The XHR transport of axios (Android's OkHttp, the browser's XMLHttpRequest). */
export const xhrTransport: AxiosAdapter = refusingRedirects(
  keepingContentType(getAdapter('xhr') as AxiosAdapter),
);
