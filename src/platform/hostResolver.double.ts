import dns from 'node:dns';
import type { LookupFunction } from 'node:net';

// The phone's resolver takes literals only, and so do the tests: a name given for a DNS
// server is not resolved there either.
export { hostResolver } from './hostResolver';

// Names a test gives loopback addresses (ok.test → 127.0.0.41), for the clients that connect
// by name as the platform's own do (the HTTPS probe); everything else goes to the system
// resolver.
const testHosts = new Map<string, string>();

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
