import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
  /** Send the status and headers, then a body that never ends: one byte every 10 ms. */
  trickle?: boolean;
  headers?: Record<string, string>;
  /**
   * A JSON body of FLOOD_BYTES, far larger than any answer, written as fast as the client
   * reads it, with its Content-Length ("declared") or without.
   */
  flood?: 'declared' | 'undeclared';
}

const TRICKLE_MS = 10;
const FLOOD_CHUNK = Buffer.alloc(64 * 1024, 0x20);
export const FLOOD_BYTES = 2 + 1024 * FLOOD_CHUNK.length;

/** A loopback HTTP server that records each request and answers as told. */
export async function startCaptureServer(reply: (request: CapturedRequest) => Reply) {
  const requests: CapturedRequest[] = [];
  let flooded = 0;
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(request);
      const answer = reply(request);
      if (answer.hang) return;
      const length = answer.flood === 'declared' ? { 'Content-Length': String(FLOOD_BYTES) } : {};
      res.writeHead(answer.status, {
        'Content-Type': 'application/json',
        ...length,
        ...answer.headers,
      });
      if (answer.flood) {
        res.write('[');
        let chunks = 0;
        const pump = (): void => {
          for (; chunks < 1024 && !res.destroyed; chunks += 1) {
            flooded += FLOOD_CHUNK.length;
            if (!res.write(FLOOD_CHUNK)) return void res.once('drain', pump);
          }
          if (!res.destroyed) res.end(']');
        };
        pump();
        return;
      }
      if (answer.trickle) {
        res.write('[');
        const timer = setInterval(() => res.write(' '), TRICKLE_MS);
        res.on('close', () => clearInterval(timer));
        return;
      }
      const text =
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body);
      res.end(text);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Body bytes written by floods so far. */
    flooded: () => flooded,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
