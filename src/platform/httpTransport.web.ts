import type { HttpAdapter } from './httpTransport.types';

export const httpAdapter: HttpAdapter = 'xhr';
