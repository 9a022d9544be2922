import type { HttpAdapter } from './httpTransport.types';

// Node's http module, so that tests talk to real servers on loopback.
export const httpAdapter: HttpAdapter = 'http';
