import type { HttpAdapter } from './httpTransport.types';
import { xhrTransport } from './shared/xhrTransport';

export const httpAdapter: HttpAdapter = xhrTransport;
