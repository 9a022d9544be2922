import { clearTimeout as clearNative, setTimeout as setNative } from 'node:timers';

import { AxiosError, type AxiosAdapter } from 'axios';

import { linkedAbort } from '../utils/linkedAbort';

import type { HttpAdapter } from './httpTransport.types';

// The React Native build of axios has no Node transport; borrow the Node build's, so
// that tests talk to real servers on loopback.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
const nodeHttp = nodeAxios.getAdapter('http') as AxiosAdapter;

/**
 * The phone's transports end a whole request at `timeout` (OkHttp's call timeout, XHR's);
 * Node's ends only the wait for the headers, so a body that trickles would never end. This
 * plays the phone's: on Node's own timers, which a test's simulated JavaScript time (or a
 * device double's paused timers) leaves running, as the phone's network stack would.
 */
function wholeRequestLimit(transport: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const limit = config.timeout ?? 0;
    if (!(limit > 0)) return transport(config);
    return new Promise((resolve, reject) => {
      const { controller, release } = linkedAbort(config.signal);
      const timer = setNative(() => {
        // Rejected first: the transport's own cancel error that follows is ignored.
        reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config));
        controller.abort();
      }, limit);
      transport({ ...config, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => {
          clearNative(timer);
          release();
        });
    });
  };
}

export const httpAdapter: HttpAdapter = wholeRequestLimit((config) => nodeHttp(config));
