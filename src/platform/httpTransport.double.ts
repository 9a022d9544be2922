import type { AxiosAdapter } from 'axios';

import type { HttpAdapter } from './httpTransport.types';

// The React Native build of axios has no Node transport; borrow the Node build's, so
// that tests talk to real servers on loopback.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
const nodeHttp = nodeAxios.getAdapter('http') as AxiosAdapter;

export const httpAdapter: HttpAdapter = (config) => nodeHttp(config);
