// IP address literals as a DNS server's address may be given.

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
