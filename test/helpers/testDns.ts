// A DNS server on a loopback address that answers every A query with one record, and can
// hold queries until the test lets them through. The probe reaches it through the UDP
// double's port mapping (port 53 needs root).

import dgram from 'node:dgram';

import * as dnsPacket from 'dns-packet';

import { udpDouble } from '../../src/platform/udp.double';
import { udpTypeOf } from '../../scripts/peers/dnsWire';

export interface TestDns {
  readonly address: string;
  queries(): number;
  /** Resolves once at least `count` queries have arrived. */
  waitForQueries(count: number): Promise<void>;
  hold(): void;
  /** Answers the held queries and every later one at once. */
  release(): void;
  close(): Promise<void>;
}

/** `port` 53 (root only) serves the preview, whose probes go to port 53 alone. */
export async function startTestDns(address: string, port = 0): Promise<TestDns> {
  const socket = dgram.createSocket(udpTypeOf(address));
  const held: { message: Buffer; client: dgram.RemoteInfo }[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let received = 0;
  let holding = false;

  const answer = (message: Buffer, client: dgram.RemoteInfo) => {
    const query = dnsPacket.decode(message);
    const name = query.questions?.[0]?.name ?? 'ok.test';
    const reply = dnsPacket.encode({
      type: 'response',
      id: query.id,
      flags: dnsPacket.RECURSION_DESIRED | dnsPacket.RECURSION_AVAILABLE,
      questions: query.questions,
      answers: [{ type: 'A', class: 'IN', name, ttl: 60, data: '127.0.0.10' }],
    });
    socket.send(reply, client.port, client.address);
  };

  socket.on('message', (message, client) => {
    received += 1;
    for (const waiter of waiters.filter((w) => received >= w.count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (holding) held.push({ message, client });
    else answer(message, client);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, address, () => resolve());
  });
  udpDouble.setDnsPort(address, socket.address().port);

  return {
    address,
    queries: () => received,
    waitForQueries: (count) =>
      received >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const { message, client } of held.splice(0)) answer(message, client);
    },
    close: () =>
      new Promise((resolve) => {
        udpDouble.setDnsPort(address, 53);
        socket.close(() => resolve());
      }),
  };
}
