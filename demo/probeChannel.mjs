/**
 * The page's way to the probes: one WebSocket at /__probe, opened once and kept, carrying the
 * same requests as the HTTP probe paths (demo/probeProxy.mjs):
 *
 *   page → {id, path, body}        path: "/__probe/dns" or "/__probe/https", body: as by HTTP
 *   page ← {id, status, answer}    status and answer: what the HTTP path would answer
 *
 * Answers come as their probes end, not in order. A request to the channel's own path is a
 * greeting, answered {id, status: 200, answer: {ok: true}} at once; the page sends one as it
 * opens the socket. Only the preview's own pages may open it (demo/lib/ownOrigin.mjs): a
 * WebSocket is not held back by the browser's same-origin rule.
 */
import { WebSocketServer } from 'ws';

import { splitTarget } from './lib/http.mjs';

export const PROBE_CHANNEL_PATH = '/__probe';
const MAX_MESSAGE_BYTES = 4096;

/**
 * @param {unknown} data
 * @returns {{ id: number, path: string, body: Record<string, unknown> } | null}
 */
function requestOf(data) {
  let value;
  try {
    value = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { id, path, body } = value;
  if (!Number.isSafeInteger(id) || typeof path !== 'string') return null;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  return { id, path, body };
}

/**
 * Serves the channel on `server`'s upgrade requests; every other upgrade is refused.
 * @param {import('node:http').Server} server
 * @param {ReturnType<typeof import('./probeProxy.mjs').createProbeRelay>} relay
 * @param {{ dnsServers: import('./probeProxy.mjs').DnsServer[] }} state
 * @param {ReturnType<typeof import('./lib/ownOrigin.mjs').ownOrigins>} own
 * @param {(line: string) => void} [log]
 */
export function serveProbeChannel(server, relay, state, own, log) {
  const channels = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  channels.on('connection', (socket) => {
    // A broken frame or an oversized message ends this socket, not the server.
    socket.on('error', () => socket.terminate());
    socket.on('message', (data) => {
      const request = requestOf(data);
      if (!request) {
        socket.close(1003, 'not a probe request');
        return;
      }
      if (request.path === PROBE_CHANNEL_PATH) {
        socket.send(JSON.stringify({ id: request.id, status: 200, answer: { ok: true } }));
        return;
      }
      const started = process.hrtime.bigint();
      void relay.run(request.path, request.body, state).then(({ status, answer }) => {
        if (socket.readyState === socket.OPEN) {
          socket.send(JSON.stringify({ id: request.id, status, answer }));
        }
        log?.(
          `WS ${request.path} ${status} ${(Number(process.hrtime.bigint() - started) / 1e6).toFixed(1)}ms`,
        );
      });
    });
  });
  server.on('upgrade', (req, socket, head) => {
    if (
      splitTarget(req.url).rawPath !== PROBE_CHANNEL_PATH ||
      !own.isOwnHost(req.headers.host) ||
      !own.isOwnOriginOrNone(req.headers.origin)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    channels.handleUpgrade(req, socket, head, (ws) => channels.emit('connection', ws, req));
  });
}
