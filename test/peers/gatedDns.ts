// A DNS relay in front of a real server that holds each query until the test lets it pass,
// so that tests can see which servers are under test at once without measuring time.

import dgram from 'node:dgram';

export interface GatedDns {
  readonly address: string;
  readonly port: number;
  /** Queries received so far. */
  received(): number;
  /** Resolves once at least `count` queries have arrived. */
  waitForQueries(count: number): Promise<void>;
  /** Forwards the held queries, and every later one as it comes. */
  open(): void;
  /** Holds the queries that come from now on. */
  hold(): void;
  close(): Promise<void>;
}

interface Held {
  message: Buffer;
  client: dgram.RemoteInfo;
}

export function startGatedDns(options: {
  address: string;
  port: number;
  upstream: { address: string; port: number };
}): Promise<GatedDns> {
  const socket = dgram.createSocket('udp4');
  const held: Held[] = [];
  const upstreamSockets = new Set<dgram.Socket>();
  const waiters: { count: number; resolve: () => void }[] = [];
  let received = 0;
  let isOpen = false;

  const forward = ({ message, client }: Held) => {
    const upstream = dgram.createSocket('udp4');
    upstreamSockets.add(upstream);
    const done = () => {
      clearTimeout(timer);
      if (upstreamSockets.delete(upstream)) upstream.close();
    };
    const timer = setTimeout(done, 2000);
    upstream.on('error', done);
    upstream.on('message', (reply) => {
      socket.send(reply, client.port, client.address);
      done();
    });
    upstream.send(message, options.upstream.port, options.upstream.address);
  };

  socket.on('message', (message, client) => {
    received += 1;
    for (const waiter of [...waiters]) {
      if (received >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
    if (isOpen) forward({ message, client });
    else held.push({ message, client });
  });

  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(options.port, options.address, () =>
      resolve({
        address: options.address,
        port: socket.address().port,
        received: () => received,
        waitForQueries: (count) =>
          received >= count
            ? Promise.resolve()
            : new Promise<void>((done) => waiters.push({ count, resolve: done })),
        open() {
          isOpen = true;
          for (const query of held.splice(0)) forward(query);
        },
        hold() {
          isOpen = false;
        },
        close: () =>
          new Promise<void>((done) => {
            for (const upstream of upstreamSockets) upstream.close();
            upstreamSockets.clear();
            socket.close(() => done());
          }),
      }),
    );
  });
}
