import https from 'node:https';
import tls from 'node:tls';

import { testHostsLookup } from './hostResolver.double';
import { HTTPS_PROBE_TIMEOUT_MS, type HttpsProbe } from './httpsProbe.types';

let extraCa: string[] = [];
let agent: https.Agent | null = null;

// Created on first use and kept, like the probe client of the app.
function probeAgent(): https.Agent {
  agent ??= new https.Agent({ ca: [...tls.rootCertificates, ...extraCa], keepAlive: false });
  return agent;
}

export const httpsProbe: HttpsProbe = {
  get(url) {
    return new Promise((resolve, reject) => {
      // Node's client sends neither a cookie nor a user agent of its own and follows no redirect.
      const request = https.request(url, {
        method: 'GET',
        agent: probeAgent(),
        lookup: testHostsLookup,
      });
      // One limit for connecting (TCP and TLS), then a fresh one for the answer. Node's own
      // `timeout` option is not used: with an agent it lets a silent peer last twice as long.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => request.destroy(new Error(`Timeout after ${HTTPS_PROBE_TIMEOUT_MS} ms`)),
          HTTPS_PROBE_TIMEOUT_MS,
        );
      };
      limit();
      request.on('socket', (socket) => socket.once('secureConnect', limit));
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      request.on('response', (response) => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? null });
        response.destroy();
      });
      request.end();
    });
  },
};

export const httpsProbeDouble = {
  /** Trusts a test authority besides the system's roots (the client is made anew). */
  trust(caPem: string): void {
    extraCa = [...extraCa, caPem];
    agent?.destroy();
    agent = null;
  },
  reset(): void {
    extraCa = [];
    agent?.destroy();
    agent = null;
  },
};
