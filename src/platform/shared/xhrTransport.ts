import { getAdapter, type AxiosAdapter } from 'axios';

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

/** The XHR transport of axios (Android's OkHttp, the browser's XMLHttpRequest). */
export const xhrTransport: AxiosAdapter = keepingContentType(getAdapter('xhr') as AxiosAdapter);
