import { HTTPS_PROBE_TIMEOUT_MS, type HttpsProbe } from './httpsProbe.types';

// React Native's XMLHttpRequest (OkHttp on Android) is the closest to the probe client it can
// offer: without credentials it sends no cookie, and it sets no app user agent. It follows no
// redirect, as the app's OkHttp client follows none (MainApplication's client factory), so a
// 302 counts by its own status. What it cannot do: its one time limit covers the whole call
// rather than each phase.
export const httpsProbe: HttpsProbe = {
  get(url) {
    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      request.onreadystatechange = () => {
        if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
        const status = request.status;
        settle(() => resolve({ status: status > 0 ? status : null }));
        // The body is of no interest.
        request.abort();
      };
      request.onload = () =>
        settle(() => resolve({ status: request.status > 0 ? request.status : null }));
      // On failure the platform puts its error text where the body would be.
      request.onerror = () => settle(() => reject(new Error(failureText(request))));
      request.ontimeout = () =>
        settle(() => reject(new Error(`Timeout after ${HTTPS_PROBE_TIMEOUT_MS} ms`)));
      request.onabort = () => settle(() => reject(new Error('Request aborted')));
      request.open('GET', url);
      request.withCredentials = false;
      request.timeout = HTTPS_PROBE_TIMEOUT_MS;
      request.send();
    });
  },
};

function failureText(request: XMLHttpRequest): string {
  try {
    return request.responseText || 'Network request failed';
  } catch {
    return 'Network request failed';
  }
}
