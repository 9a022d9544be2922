/** One request/answer exchange over UDP, as the DNS probe needs it. */
export interface Udp {
  /**
   * Sends `message` once, from an ephemeral local port of the address's family (IPv4 or
   * IPv6), to `address`:`port`, and resolves
   * with the first datagram that comes back on that socket. Rejects with UDP_TIMEOUT_TEXT
   * when none has come within `timeoutMs` (the socket is closed then), and with the socket's
   * own error when sending fails. Never retries.
   */
  exchange(
    address: string,
    port: number,
    message: Uint8Array,
    timeoutMs: number,
    options?: ExchangeOptions,
  ): Promise<Uint8Array>;
}

export interface ExchangeOptions {
  /** Aborted: the socket is closed at once and the exchange rejects with UDP_ABORTED_TEXT. */
  signal?: AbortSignal;
  /** Called as the message goes out (the socket is ready): a caller can time the answer alone. */
  onSent?(): void;
}

export const UDP_TIMEOUT_TEXT = 'DNS query timeout';
export const UDP_ABORTED_TEXT = 'DNS query aborted';
