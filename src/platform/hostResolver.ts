import { isIpLiteral } from '../utils/ipLiteral';

import type { HostResolver } from './hostResolver.types';

export function hostNotFound(name: string): Error {
  return new Error('Host not found: ' + name);
}

/**
 * Literals only. React Native offers no DNS lookup to JavaScript (a native module would be
 * needed for one), and a page has no resolver either; offered DNS servers are given by
 * address, so a name here is a data error anyway.
 */
export const hostResolver: HostResolver = {
  async resolve(host) {
    if (isIpLiteral(host)) return host;
    throw hostNotFound(host);
  },
};
