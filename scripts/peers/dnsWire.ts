// Small DNS-over-UDP helpers of the peers themselves (readiness, free ports), independent of
// the app's probe code.

import dgram from 'node:dgram';
import net from 'node:net';

import * as dnsPacket from 'dns-packet';

import { isRoot } from './programs';

/** The socket type of an address's family. */
export const udpTypeOf = (address: string): dgram.SocketType =>
  net.isIPv6(address) ? 'udp6' : 'udp4';

/** Port 53 as root (what the probe uses); otherwise a free unprivileged port. */
export async function dnsPortFor(address: string): Promise<number> {
  return isRoot() ? 53 : freeUdpPort(address);
}

export function freeUdpPort(address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket(udpTypeOf(address));
    socket.once('error', reject);
    socket.bind(0, address, () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** One query from a fresh socket; the decoded reply, or null after `timeoutMs`. */
export function askOnce(
  address: string,
  port: number,
  name: string,
  timeoutMs = 1000,
): Promise<dnsPacket.DecodedPacket | null> {
  return new Promise((resolve) => {
    const socket = dgram.createSocket(udpTypeOf(address));
    const done = (reply: dnsPacket.DecodedPacket | null) => {
      clearTimeout(timer);
      socket.close();
      resolve(reply);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    socket.on('error', () => done(null));
    socket.on('message', (message) => {
      try {
        done(dnsPacket.decode(message));
      } catch {
        done(null);
      }
    });
    const query = dnsPacket.encode({
      type: 'query',
      id: 7,
      flags: dnsPacket.RECURSION_DESIRED,
      questions: [{ type: 'A', name }],
    });
    socket.send(query, port, address);
  });
}

/** Resolves once something on address:port answers DNS at all (within `replyMs` a try). */
export async function waitForDnsAnswer(
  address: string,
  port: number,
  what: string,
  replyMs = 200,
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await askOnce(address, port, 'ready.invalid', replyMs)) return;
  }
  throw new Error(`${what} on ${address}:${port} never answered`);
}
