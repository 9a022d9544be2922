/** Turns the address given for a DNS server into the address a UDP datagram goes to. */
export interface HostResolver {
  /**
   * An IP address literal as it is. Anything else (a name, the empty text) rejects with
   * hostNotFound(name): neither the phone nor a page gives JavaScript a resolver.
   */
  resolve(host: string): Promise<string>;
}
