/** Turns the address given for a DNS server into the address a UDP datagram goes to. */
export interface HostResolver {
  /**
   * An IP address literal as it is; a name resolved by the system resolver to its first IPv4
   * address. Rejects with hostNotFound(name) when there is none (the empty name included).
   */
  resolve(host: string): Promise<string>;
}
