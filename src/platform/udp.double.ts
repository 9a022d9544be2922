import dgram from 'node:dgram';

import { UDP_ABORTED_TEXT, UDP_TIMEOUT_TEXT, type Udp } from './udp.types';

// Without root, test peers cannot bind port 53: a test names the port that stands for it.
const portFor = new Map<string, number>();

export const udp: Udp = {
  exchange(address, port, message, timeoutMs, options = {}) {
    const { signal, onSent } = options;
    const target = port === 53 ? (portFor.get(address) ?? port) : port;
    return new Promise<Uint8Array>((resolve, reject) => {
      const socket = dgram.createSocket('udp4');
      let settled = false;
      const finish = (error: Error | null, reply?: Uint8Array) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
        socket.close();
        if (error) reject(error);
        else resolve(reply as Uint8Array);
      };
      const abort = () => finish(new Error(UDP_ABORTED_TEXT));
      const timer = setTimeout(() => finish(new Error(UDP_TIMEOUT_TEXT)), timeoutMs);
      signal?.addEventListener('abort', abort);
      if (signal?.aborted) abort();
      socket.on('error', (error) => finish(error));
      socket.on('message', (reply) => finish(null, new Uint8Array(reply)));
      socket.bind(0, () => {
        if (settled) return;
        // The send itself is immediate; its callback may come late on a busy loop.
        onSent?.();
        socket.send(message, target, address, (error) => {
          if (error) finish(error);
        });
      });
    });
  },
};

export const udpDouble = {
  /** Datagrams for `address` port 53 go to `port` instead (a peer on an unprivileged port). */
  setDnsPort(address: string, port: number): void {
    if (port === 53) portFor.delete(address);
    else portFor.set(address, port);
  },
  reset(): void {
    portFor.clear();
  },
};
