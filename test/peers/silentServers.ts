// Peers that take traffic and never answer.

import dgram from 'node:dgram';
import net from 'node:net';

import { udpTypeOf } from '../../scripts/peers/dnsWire';

export interface SilentUdp {
  readonly port: number;
  /** Every datagram received, in order. */
  readonly datagrams: Buffer[];
  /** When each arrived (`performance.now()` of this process). */
  readonly receivedAt: number[];
  close(): Promise<void>;
}

/** A UDP socket that reads each datagram and drops it. */
export function startSilentUdp(address: string, port: number): Promise<SilentUdp> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket(udpTypeOf(address));
    const datagrams: Buffer[] = [];
    const receivedAt: number[] = [];
    socket.on('message', (message) => {
      receivedAt.push(performance.now());
      datagrams.push(message);
    });
    socket.once('error', reject);
    socket.bind(port, address, () =>
      resolve({
        port: socket.address().port,
        datagrams,
        receivedAt,
        close: () => new Promise<void>((done) => socket.close(() => done())),
      }),
    );
  });
}

export interface SilentTcp {
  close(): Promise<void>;
}

/** A TCP server that accepts every connection and never sends a byte. */
export function startSilentTcp(address: string, port: number): Promise<SilentTcp> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () =>
      resolve({
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}
