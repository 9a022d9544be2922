import { UDP_ABORTED_TEXT, UDP_TIMEOUT_TEXT } from '../udp.types';

export interface UdpEnding {
  /** Ends the exchange with `error`, or else with `reply`; only the first call counts. */
  finish(error: Error | null, reply?: Uint8Array): void;
  readonly settled: boolean;
}

/**
 * The end of one socket exchange, whichever comes first: the answer, a socket error, the time
 * limit or the caller's abort. The first one drops the timer and the abort listener, closes
 * the socket and settles the exchange; the others find it settled.
 */
export function udpEnding(
  closeSocket: () => void,
  timeoutMs: number,
  signal: AbortSignal | undefined,
  resolve: (reply: Uint8Array) => void,
  reject: (error: Error) => void,
): UdpEnding {
  let settled = false;
  const finish = (error: Error | null, reply?: Uint8Array) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    closeSocket();
    if (error) reject(error);
    else resolve(reply as Uint8Array);
  };
  const abort = () => finish(new Error(UDP_ABORTED_TEXT));
  const timer = setTimeout(() => finish(new Error(UDP_TIMEOUT_TEXT)), timeoutMs);
  signal?.addEventListener('abort', abort);
  if (signal?.aborted) abort();
  return {
    finish,
    get settled() {
      return settled;
    },
  };
}
