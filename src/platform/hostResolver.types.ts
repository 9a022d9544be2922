/** Turns the address given for a DNS server into the address a UDP datagram goes to. */
export interface HostResolver {
  /**
   * An IP address literal as it is; a name resolved by the system resolver to its first IPv4
   * address. Rejects with hostNotFound(name) when there is none (the empty name included).
   */
  resolve(host: string): Promise<string>;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIPv4Literal(text: string): boolean {
  return IPV4.test(text);
}

/** Colon-separated hex groups, at most one "::", optionally ending in a dotted quad. */
export function isIPv6Literal(text: string): boolean {
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  const last = groups[groups.length - 1] ?? '';
  const tailIsIPv4 = last.includes('.');
  if (tailIsIPv4 && !isIPv4Literal(last)) return false;
  const hexGroups = tailIsIPv4 ? groups.slice(0, -1) : groups;
  if (!hexGroups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  const count = hexGroups.length + (tailIsIPv4 ? 2 : 0);
  return halves.length === 2 ? count < 8 : count === 8;
}

export function isIpLiteral(text: string): boolean {
  return isIPv4Literal(text) || isIPv6Literal(text);
}

export function hostNotFound(name: string): Error {
  return new Error('Host not found: ' + name);
}

/**
 * For platforms without a resolver that JavaScript can reach: literals only. Offered DNS
 * servers are given by address, so a name here is a data error anyway.
 */
export const literalOnlyResolver: HostResolver = {
  async resolve(host) {
    if (isIpLiteral(host)) return host;
    throw hostNotFound(host);
  },
};
