import { isIPv6Literal } from '../../utils/ipLiteral';

export interface UdpFamily {
  readonly type: 'udp4' | 'udp6';
  /** The wildcard to bind the ephemeral port on, of the same family. */
  readonly anyAddress: '0.0.0.0' | '::';
}

/** The socket an exchange with `address` needs: an IPv4 socket cannot reach an IPv6 server. */
export function udpFamilyOf(address: string): UdpFamily {
  return isIPv6Literal(address)
    ? { type: 'udp6', anyAddress: '::' }
    : { type: 'udp4', anyAddress: '0.0.0.0' };
}
