import type { AxiosAdapter } from 'axios';

/** The axios transport of this platform. */
export type HttpAdapter = AxiosAdapter;
