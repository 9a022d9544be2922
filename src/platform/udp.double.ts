import dgram from 'node:dgram';

import { udpEnding } from './shared/udpEnding';
import { udpFamilyOf } from './shared/udpFamily';
import type { Udp } from './udp.types';

// Without root, test peers cannot bind port 53: a test names the port that stands for it.
const portFor = new Map<string, number>();

export const udp: Udp = {
  exchange(address, port, message, timeoutMs, options = {}) {
    const { signal, onSent } = options;
    const target = port === 53 ? (portFor.get(address) ?? port) : port;
    return new Promise<Uint8Array>((resolve, reject) => {
      const family = udpFamilyOf(address);
      const socket = dgram.createSocket(family.type);
      const ending = udpEnding(() => socket.close(), timeoutMs, signal, resolve, reject);
      socket.on('error', (error) => ending.finish(error));
      socket.on('message', (reply) => ending.finish(null, new Uint8Array(reply)));
      socket.bind(0, family.anyAddress, () => {
        if (ending.settled) return;
        // The send itself is immediate; its callback may come late on a busy loop.
        onSent?.();
        socket.send(message, target, address, (error) => {
          if (error) ending.finish(error);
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
