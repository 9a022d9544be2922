import dns from 'node:dns';
import type { LookupFunction } from 'node:net';

import { isIpLiteral } from '../utils/ipLiteral';

import { hostNotFound } from './hostResolver';
import type { HostResolver } from './hostResolver.types';

// Names a test gives loopback addresses (ok.test → 127.0.0.41); everything else goes to the
// system resolver.
const testHosts = new Map<string, string>();

export const hostResolver: HostResolver = {
  async resolve(host) {
    if (isIpLiteral(host)) return host;
    if (host === '') throw hostNotFound(host);
    const mapped = testHosts.get(host.toLowerCase());
    if (mapped) return mapped;
    try {
      return (await dns.promises.lookup(host, { family: 4 })).address;
    } catch {
      throw hostNotFound(host);
    }
  },
};

/** A net/tls `lookup` that knows the test names first, for clients that connect by name. */
export const testHostsLookup: LookupFunction = (hostname, options, callback) => {
  const mapped = testHosts.get(hostname.toLowerCase());
  if (!mapped) {
    dns.lookup(hostname, options, callback);
    return;
  }
  if (options.all) callback(null, [{ address: mapped, family: 4 }]);
  else callback(null, mapped, 4);
};

export const hostResolverDouble = {
  setHosts(hosts: Record<string, string>): void {
    for (const [name, address] of Object.entries(hosts)) testHosts.set(name.toLowerCase(), address);
  },
  reset(): void {
    testHosts.clear();
  },
};
