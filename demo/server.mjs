/**
 * Velzo demo back end: the REST back end, the web site (sign-in, geo-IP lookup), a demo chat
 * page and the built web preview, all on one origin.
 *
 *   node demo/server.mjs [--scenario FILE]      env: PORT, DEMO_HOST, DEMO_STATIC_DIR,
 *                                               DEMO_SCENARIO, DEMO_PUBLIC_IP, DEMO_LOG=1
 */
import { readFileSync, realpathSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { DEMO_PASSWORD } from './lib/data.mjs';
import { HttpError, sendError, sendJson, splitTarget } from './lib/http.mjs';
import { hostName, ownOrigins } from './lib/ownOrigin.mjs';
import { adminAllowed, adminRoutes } from './lib/routes/admin.mjs';
import { chatRoutes } from './lib/routes/chat.mjs';
import { geoRoutes } from './lib/routes/geo.mjs';
import { networkRoutes } from './lib/routes/network.mjs';
import { panelRoutes } from './lib/routes/panel.mjs';
import { signinRoutes } from './lib/routes/signin.mjs';
import { DemoState } from './lib/state.mjs';
import { serveStatic } from './lib/static.mjs';
import { serveProbeChannel } from './probeChannel.mjs';
import { createProbeRelay } from './probeProxy.mjs';

/** @typedef {import('./lib/routes/panel.mjs').Route} Route */

const SITE_ROUTES = [
  ...panelRoutes,
  ...geoRoutes,
  ...signinRoutes,
  ...chatRoutes,
  ...networkRoutes,
];
/**
 * Matches a whole first segment, so /v1 and /v1/x fit but /v1beta does not. An unknown path under
 * these prefixes gets a 404 and never falls through to the static files.
 */
const API_PREFIX = /^\/(?:v1|api|__demo|__preview)(?:\/|$)/;
/**
 * Takes a name or IPv4 address, or a bracketed IPv6 address, each with an optional port:
 * localhost:8080 and [::1]:8080 pass. Spaces and slashes fail, because the text goes straight into
 * an origin URL.
 */
const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * @typedef {{
 *   port?: number, host?: string, staticDir?: string | null, demoPublicIp?: string,
 *   scenarioFile?: string | null, scenario?: Record<string, unknown> | null, log?: boolean,
 * }} DemoServerOptions
 */

/**
 * @param {string} file
 * @returns {Record<string, unknown>}
 */
function readScenarioFile(file) {
  let value;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`scenario file ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
  // typeof gives 'object' for null and arrays too, so each needs its own test; a file holding []
  // parses but is refused.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`scenario file ${file} must hold one JSON object`);
  }
  return value;
}

/**
 * Starts a demo server; resolves once it listens.
 * @param {DemoServerOptions} [options]
 */
export async function createDemoServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null;
  const log = options.log ?? process.env.DEMO_LOG === '1';
  // A scenario file wins over an inline scenario. A bad file throws here, before the probe relay
  // exists, so nothing needs closing.
  const startScenario = options.scenarioFile
    ? readScenarioFile(options.scenarioFile)
    : (options.scenario ?? null);
  const state = new DemoState({ demoPublicIp: options.demoPublicIp, startScenario });
  const probes = createProbeRelay();

  // Set to the listening port's names once the server listens; no request comes before.
  /** @type {ReturnType<typeof ownOrigins>} */
  let own;
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let closing = false;

  /** @param {number} ms */
  const pause = (ms) =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve(undefined);
      }, ms);
      timers.add(t);
    });

  /**
   * Runs the first route whose path and method fit. False when no path fits.
   * @param {Route[]} routes
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} rawPath
   */
  async function dispatch(routes, req, res, rawPath) {
    /** @type {string[]} */
    const allowed = [];
    for (const route of routes) {
      const m = route.pattern.exec(rawPath);
      if (!m) continue;
      // A wrong method does not end the search, since a later route may share the path. If GET and
      // POST routes fit and DELETE comes in, the loop runs out and the reply is 405 with "Allow:
      // GET, POST".
      if (route.method !== req.method) {
        allowed.push(route.method);
        continue;
      }
      const hostHeader = req.headers.host;
      const origin = hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : baseUrl;
      await route.handle({ req, res, state, params: m.slice(1), origin });
      return true;
    }
    if (allowed.length === 0) return false;
    res.setHeader('Allow', [...new Set(allowed)].join(', '));
    throw new HttpError(405, 'method not allowed');
  }

  /**
   * Plays an injected failure. True when the request is finished (or left hanging) by it.
   * @param {import('./lib/state.mjs').Failure} failure
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function playFailure(failure, req, res) {
    // The delay comes first and combines with any outcome below. A failure that has only delayMs
    // reaches the final return false, and the request is then served normally, just late.
    if (failure.delayMs) await pause(failure.delayMs);
    if (failure.hang) {
      // Nothing is written, so the client waits until it gives up or close() destroys its socket;
      // either one fires 'close' and takes the count back down.
      state.hanging += 1;
      res.on('close', () => {
        state.hanging -= 1;
      });
      return true;
    }
    if (failure.refuse) {
      // The client sees the connection drop without any status line, unlike an HTTP error.
      req.socket.destroy();
      return true;
    }
    if (failure.garbage) {
      // Status and content type look right while the body does not parse, so this exercises the
      // client's JSON handling rather than its status handling.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"success": tru<html>\u0000garbage');
      return true;
    }
    if (failure.status !== undefined) {
      // HTTP allows no body with 204 or 304, so these skip sendJson.
      if (failure.status === 204 || failure.status === 304) {
        res.writeHead(failure.status);
        res.end();
      } else {
        // Only undefined selects the default body; an explicit null is sent as given.
        const body =
          failure.body !== undefined
            ? failure.body
            : { success: false, statusCode: failure.status, error: 'injected failure' };
        sendJson(res, failure.status, body);
      }
      return true;
    }
    return false;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    // Checked before any routing, so control, probe, site and static requests all need a host name
    // of this server.
    if (!own.isOwnHost(req.headers.host)) throw new HttpError(403, 'not a host of this server');
    const { rawPath } = splitTarget(req.url);
    // Control requests are settled before failures are looked up, so an injected failure cannot
    // block the API under /__demo.
    if (rawPath === '/__demo' || rawPath.startsWith('/__demo/')) {
      if (!adminAllowed(req)) throw new HttpError(403, 'the demo control API is loopback-only');
      own.checkControlRequest(req);
      if (await dispatch(adminRoutes, req, res, rawPath)) return;
      throw new HttpError(404, 'not found');
    }
    if (await probes.handle(req, res, state)) return;
    // Looked up before routing, so a failure can also hit a static file or a path that no route
    // knows.
    const failure = state.takeFailure(req.method ?? 'GET', rawPath);
    if (failure && (await playFailure(failure, req, res))) return;
    if (await dispatch(SITE_ROUTES, req, res, rawPath)) return;
    if (
      !API_PREFIX.test(rawPath) &&
      staticDir &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      (await serveStatic(req, res, rawPath, staticDir))
    ) {
      return;
    }
    throw new HttpError(404, 'not found');
  }

  const server = http.createServer((req, res) => {
    const started = process.hrtime.bigint();
    // 'close' fires for dropped connections as well as finished responses, so hung and refused
    // requests are logged too, with "-" as status when no headers went out.
    if (log) {
      // Path only: queries and headers (cookies) stay out of the log.
      res.on('close', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        const { rawPath } = splitTarget(req.url);
        const status = res.headersSent ? res.statusCode : '-';
        process.stdout.write(`${req.method} ${rawPath} ${status} ${ms.toFixed(1)}ms\n`);
      });
    }
    handle(req, res).catch((err) => {
      // Once headers are sent the status cannot change; cutting the connection shows the client
      // that the response is incomplete.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        // Part of the oversized body may still be unread, so the connection is not kept for
        // another request.
        if (err.status === 413) res.setHeader('Connection', 'close');
        sendError(res, err.status, err.message);
        return;
      }
      process.stderr.write(`demo server: ${err instanceof Error ? err.stack : String(err)}\n`);
      sendError(res, 500, 'internal error');
    });
  });
  server.on('connection', (socket) => {
    // A socket accepted after close() has run its destroy loop would be missed and would hold the
    // server open.
    if (closing) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket) => {
    // A request that failed to parse has no response object, so the reply is written as raw HTTP.
    if (socket.writable) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });

  try {
    await probes.ready;
    await new Promise((resolve, reject) => {
      // Listen errors such as a port in use arrive as events, not exceptions; this turns them into
      // a rejection. The listener goes once listening succeeds, as it could no longer reject
      // anything.
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
  } catch (error) {
    // The relay was created before listening, so a failed start must close it here.
    probes.close();
    throw error;
  }
  // With port 0 the system picks a free port, so the real number is read back here for the URL and
  // the host check.
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const urlHost = hostName(address.address);
  const baseUrl = `http://${urlHost}:${address.port}`;
  own = ownOrigins(host, address.port);
  serveProbeChannel(
    server,
    probes,
    state,
    own,
    log ? (line) => process.stdout.write(`${line}\n`) : undefined,
  );

  /** @type {Promise<void> | null} */
  let closed = null;
  /** Stops listening and ends every open connection, hanging requests included. */
  function close() {
    // Repeated calls share one promise.
    if (!closed) {
      closing = true;
      closed = new Promise((resolve) => {
        probes.close();
        // The callback waits for open connections to end, so the promise resolves only because the
        // sockets are destroyed below.
        server.close(() => resolve());
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of sockets) s.destroy();
        sockets.clear();
      });
    }
    return closed;
  }

  return { server, url: baseUrl, port: address.port, state, close, staticDir };
}

/** @param {string[]} argv */
function scenarioArg(argv) {
  const i = argv.indexOf('--scenario');
  // A trailing --scenario without a value gives null, which lets main() fall back to
  // DEMO_SCENARIO.
  if (i >= 0) return argv[i + 1] ?? null;
  const inline = argv.find((a) => a.startsWith('--scenario='));
  return inline ? inline.slice('--scenario='.length) : null;
}

async function main() {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const envStatic = process.env.DEMO_STATIC_DIR;
  // Unset means ../dist beside this folder; set but empty turns the static files off.
  const staticDir = envStatic === undefined ? path.join(here, '..', 'dist') : envStatic || null;
  const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
  // Number('abc') is NaN and fails isInteger, as does 80.5; 0 is allowed and asks for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const demo = await createDemoServer({
    port,
    host: process.env.DEMO_HOST || '127.0.0.1',
    staticDir,
    demoPublicIp: process.env.DEMO_PUBLIC_IP || undefined,
    scenarioFile: scenarioArg(process.argv.slice(2)) ?? (process.env.DEMO_SCENARIO || null),
  });
  process.stdout.write(`Velzo demo server listening on ${demo.url}\n`);
  process.stdout.write(`Demo account: demo@velzo.app / ${DEMO_PASSWORD}\n`);
  process.stdout.write(
    demo.staticDir ? `Web preview from ${demo.staticDir}\n` : 'No web preview directory\n',
  );
  let stopping = false;
  const stop = () => {
    // A second signal during shutdown exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    // The process ends by itself once nothing is left open.
    void demo.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const entry = process.argv[1];
// Starts the server only when run directly, not when imported. realpathSync resolves a symlinked
// script path so that it can equal the module's own URL.
if (entry && import.meta.url === pathToFileURL(realpathSync(entry)).href) {
  main().catch((err) => {
    process.stderr.write(`demo server: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
