/**
 * The DNS probes of the web preview. A page can neither send UDP nor read the status of a
 * cross-origin answer, so it asks this server to probe for it:
 *
 *   POST /__probe/dns   {ip, query, timeoutMs?}  query: the probe's DNS message, base64;
 *        timeoutMs: how long to wait for the reply (at most, and by default, 3000)
 *        → 200 {ok: true, reply, answers}  reply: the first datagram back, base64
 *   POST /__probe/https {host}
 *        → 200 {ok: true, status}          the status of GET https://<host>:4444/ping
 *   a probe that failed → 502 {ok: false, error}; anything not allowed → 4xx {ok: false, error}
 *
 * The page sends the same requests over one WebSocket it keeps open (demo/probeChannel.mjs):
 * an HTTP request of its own would cost the page several milliseconds, all of them inside
 * the time it shows.
 *
 * Only the addresses and domains of the demo data's DNS servers are probed (no open relay),
 * only port 53 and port 4444, and only a DNS query with one question goes out. The HTTPS
 * probe trusts the system's roots plus the test authority of the preview's peers, when there
 * is one: VELZO_PROBE_CA_FILE, else .tmp/peers/ca.pem of the repository.
 */
import dgram from 'node:dgram';
import dns from 'node:dns';
import { existsSync, readFileSync, statSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';

import dnsPacket from 'dns-packet';

import { HttpError, readJsonObject, sendJson, splitTarget } from './lib/http.mjs';

export const DNS_PROBE_PATH = '/__probe/dns';
export const HTTPS_PROBE_PATH = '/__probe/https';
const DNS_TIMEOUT_MS = 3000;
const HTTPS_TIMEOUT_MS = 5000;
const MAX_QUERY_BYTES = 512;

const DEFAULT_CA_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '.tmp',
  'peers',
  'ca.pem',
);

/** @typedef {{ id: number, ip: string, domain: string | null }} DnsServer */

/** The page puts this text into its log line after its own prefix. @param {unknown} error */
const errorText = (error) => (error instanceof Error ? error.message : String(error));

/**
 * Sends one datagram from `socket` (bound to an ephemeral port, used for this exchange only)
 * and waits for the first one back.
 * @param {dgram.Socket} socket
 * @param {string} ip
 * @param {number} port
 * @param {Buffer} query
 * @param {number} [timeoutMs]
 * @returns {Promise<Buffer>}
 */
function exchange(socket, ip, port, query, timeoutMs = DNS_TIMEOUT_MS) {
  return new Promise((resolve, reject) => {
    let settled = false;
    /** @param {Error | null} error @param {Buffer} [reply] */
    const finish = (error, reply) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.close();
      if (error) reject(error);
      else resolve(/** @type {Buffer} */ (reply));
    };
    const timer = setTimeout(() => finish(new Error('DNS query timeout')), timeoutMs);
    socket.on('error', (error) => finish(error));
    socket.on('message', (reply) => finish(null, reply));
    socket.send(query, port, ip, (error) => error && finish(error));
  });
}

/** @typedef {'udp4' | 'udp6'} SocketType */

/** An IPv4 socket cannot reach an IPv6 server. @param {string} ip @returns {SocketType} */
const socketTypeFor = (ip) => (net.isIPv6(ip) ? 'udp6' : 'udp4');

/**
 * @param {SocketType} type
 * @returns {Promise<dgram.Socket>} a new socket of that family bound to an ephemeral port
 */
function boundSocket(type) {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket(type);
    socket.once('error', reject);
    socket.bind(0, () => {
      socket.off('error', reject);
      resolve(socket);
    });
  });
}

/**
 * One socket bound ahead of each DNS probe, so that creating and binding it is not part of the
 * time the page measures. Every probe still gets a socket of its own.
 */
class SpareSockets {
  /** @type {Promise<dgram.Socket> | null} */
  #next = null;
  #closed = false;
  /** @type {SocketType} */
  #type;

  /** @param {SocketType} type */
  constructor(type) {
    this.#type = type;
  }

  /** @returns {Promise<dgram.Socket>} */
  take() {
    const ready = this.#next ?? boundSocket(this.#type);
    this.#next = null;
    // The next one is bound once this probe's datagram has gone out.
    setImmediate(() => this.#refill());
    return ready;
  }

  #refill() {
    if (this.#closed || this.#next) return;
    const next = boundSocket(this.#type);
    // A failed bind is retried by the next probe, which then binds its own socket.
    next.catch(() => {
      if (this.#next === next) this.#next = null;
    });
    this.#next = next;
  }

  close() {
    this.#closed = true;
    const next = this.#next;
    this.#next = null;
    next?.then(
      (socket) => socket.close(),
      () => {},
    );
  }
}

/**
 * The TLS side of the HTTPS probe: the system's roots plus the peers' test authority, read
 * and parsed once (a TLS context with every root takes tens of milliseconds to build) and
 * built again only when the authority's file changes.
 */
class ProbeTls {
  /** @type {{ file: string, mtimeMs: number, agent: https.Agent } | null} */
  #current = null;

  /** @returns {https.Agent} */
  agent() {
    const file = process.env.VELZO_PROBE_CA_FILE || DEFAULT_CA_FILE;
    const mtimeMs = existsSync(file) ? statSync(file).mtimeMs : 0;
    const current = this.#current;
    if (current && current.file === file && current.mtimeMs === mtimeMs) return current.agent;
    current?.agent.destroy();
    const extra = mtimeMs ? [readFileSync(file, 'utf8')] : [];
    const secureContext = tls.createSecureContext({ ca: [...tls.rootCertificates, ...extra] });
    // No keep-alive: every probe pays for its own connection and handshake, as the app does.
    const agent = new https.Agent({ keepAlive: false, secureContext });
    this.#current = { file, mtimeMs, agent };
    return agent;
  }

  close() {
    this.#current?.agent.destroy();
    this.#current = null;
  }
}

/**
 * The address of a listed domain. Names under ".test" exist only on this machine: the DNS
 * server the domain is listed with is asked for them (the system resolver would ask outside).
 * @param {string} host
 * @param {string} serverIp
 * @param {Map<string, dns.promises.Resolver>} resolvers one per DNS server, kept
 * @returns {Promise<string>}
 */
async function addressOf(host, serverIp, resolvers) {
  if (!/\.test$/i.test(host)) return (await dns.promises.lookup(host, { family: 4 })).address;
  let resolver = resolvers.get(serverIp);
  if (!resolver) {
    resolver = new dns.promises.Resolver({ timeout: DNS_TIMEOUT_MS, tries: 1 });
    resolver.setServers([serverIp]);
    resolvers.set(serverIp, resolver);
  }
  const [address] = await resolver.resolve4(host);
  if (!address) throw new Error(`Host not found: ${host}`);
  return address;
}

/**
 * GET https://host:4444/ping: no cookie, no user agent, no redirect followed, 5 s to connect
 * and then 5 s for the answer; the body is not read.
 * @param {string} host
 * @param {https.Agent} agent
 * @param {() => Promise<string>} resolve the host's address
 * @returns {Promise<number | null>}
 */
function pingStatus(host, agent, resolve) {
  return new Promise((done, reject) => {
    const request = https.request({
      host,
      port: 4444,
      path: '/ping',
      method: 'GET',
      agent,
      lookup: (_name, options, callback) => {
        resolve().then(
          (address) =>
            options.all ? callback(null, [{ address, family: 4 }]) : callback(null, address, 4),
          (error) => callback(error, '', 4),
        );
      },
    });
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const limit = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => request.destroy(new Error(`Timeout after ${HTTPS_TIMEOUT_MS} ms`)),
        HTTPS_TIMEOUT_MS,
      );
    };
    limit();
    request.on('socket', (socket) => socket.once('secureConnect', limit));
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.on('response', (response) => {
      clearTimeout(timer);
      done(response.statusCode ?? null);
      response.destroy();
    });
    request.end();
  });
}

/**
 * The page's query, checked: one DNS query with one question and no answers.
 * @param {string} query base64
 * @returns {Buffer}
 */
function checkedQuery(query) {
  const message = Buffer.from(query, 'base64');
  /** @type {import('dns-packet').DecodedPacket} */
  let decoded;
  try {
    decoded = dnsPacket.decode(message);
  } catch {
    throw new HttpError(400, 'query is not a DNS message');
  }
  if (
    message.length > MAX_QUERY_BYTES ||
    decoded.type !== 'query' ||
    decoded.questions?.length !== 1 ||
    (decoded.answers?.length ?? 0) > 0
  ) {
    throw new HttpError(400, 'query must be a DNS query with one question');
  }
  return message;
}

/** @param {Buffer} reply */
function dnsAnswer(reply) {
  let answers = 0;
  try {
    answers = dnsPacket.decode(reply).answers?.length ?? 0;
  } catch {
    // The page parses the reply itself and reports what it makes of it.
  }
  return { ok: true, reply: reply.toString('base64'), answers };
}

/**
 * Runs every step of a DNS probe once against a datagram echo on 127.0.0.1, so that the
 * first probe of the page finds the code compiled and the socket machinery set up. Nothing
 * leaves the machine and no DNS server of the demo is asked.
 * @param {{ udp4: SpareSockets }} sockets
 */
async function warmUp(sockets) {
  const echo = await boundSocket('udp4');
  try {
    echo.on('message', (message, from) => echo.send(message, from.port, from.address));
    const query = dnsPacket.encode({
      type: 'query',
      id: 1,
      flags: dnsPacket.RECURSION_DESIRED,
      questions: [{ type: 'A', class: 'IN', name: 'warm-up.invalid' }],
    });
    const message = checkedQuery(query.toString('base64'));
    const reply = await exchange(
      await sockets.udp4.take(),
      '127.0.0.1',
      echo.address().port,
      message,
    );
    JSON.stringify(dnsAnswer(reply));
  } finally {
    echo.close();
  }
}

/**
 * The two probe paths of the preview server. Everything a probe needs that does not depend on
 * the probe itself (the TLS context, the code, a bound socket) is made before the server takes
 * its first request: `ready` settles once it is.
 */
export function createProbeRelay() {
  // The IPv6 spare is bound after the first IPv6 probe: most lists have IPv4 servers only.
  const sockets = { udp4: new SpareSockets('udp4'), udp6: new SpareSockets('udp6') };
  const probeTls = new ProbeTls();
  /** @type {Map<string, dns.promises.Resolver>} */
  const resolvers = new Map();
  try {
    probeTls.agent();
  } catch {
    // An unreadable authority file is reported by the HTTPS probes that need it.
  }
  // A warm-up that fails leaves only the first probe slower.
  const ready = warmUp(sockets).catch(() => {});

  /**
   * @param {Record<string, unknown>} body
   * @param {DnsServer[]} servers
   */
  async function probeDns(body, servers) {
    const { ip, query, timeoutMs = DNS_TIMEOUT_MS } = body;
    if (typeof ip !== 'string' || typeof query !== 'string') {
      throw new HttpError(400, 'ip and query must be strings');
    }
    // The quality test waits a shorter time than the probe of the chips.
    if (typeof timeoutMs !== 'number' || !(timeoutMs > 0 && timeoutMs <= DNS_TIMEOUT_MS)) {
      throw new HttpError(400, `timeoutMs must be a number from 1 to ${DNS_TIMEOUT_MS}`);
    }
    if (!servers.some((server) => server.ip === ip)) {
      throw new HttpError(403, `${ip} is not one of the demo's DNS servers`);
    }
    const message = checkedQuery(query);
    const socket = await sockets[socketTypeFor(ip)].take();
    return dnsAnswer(await exchange(socket, ip, 53, message, timeoutMs));
  }

  /**
   * @param {Record<string, unknown>} body
   * @param {DnsServer[]} servers
   */
  async function probeHttps(body, servers) {
    const { host } = body;
    if (typeof host !== 'string' || host === '') throw new HttpError(400, 'host must be a string');
    const server = servers.find(
      (entry) => entry.domain && entry.domain.toLowerCase() === host.toLowerCase(),
    );
    if (!server) throw new HttpError(403, `${host} is not a domain of the demo's DNS servers`);
    const status = await pingStatus(host, probeTls.agent(), () =>
      addressOf(host, server.ip, resolvers),
    );
    return { ok: true, status };
  }

  /** @type {Map<string, (body: Record<string, unknown>, servers: DnsServer[]) => Promise<Record<string, unknown>>>} */
  const probes = new Map([
    [DNS_PROBE_PATH, probeDns],
    [HTTPS_PROBE_PATH, probeHttps],
  ]);

  /**
   * One probe request, whichever way it came: the status and the JSON answer.
   * @param {string} probePath
   * @param {Record<string, unknown>} body
   * @param {{ dnsServers: DnsServer[] }} state
   * @returns {Promise<{ status: number, answer: Record<string, unknown> }>}
   */
  async function run(probePath, body, state) {
    const probe = probes.get(probePath);
    if (!probe) return { status: 404, answer: { ok: false, error: 'not found' } };
    try {
      return { status: 200, answer: await probe(body, state.dnsServers) };
    } catch (error) {
      if (error instanceof HttpError) {
        return { status: error.status, answer: { ok: false, error: error.message } };
      }
      return { status: 502, answer: { ok: false, error: errorText(error) } };
    }
  }

  /**
   * Serves the two probe paths by HTTP; false for every other request (left to the caller).
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {{ dnsServers: DnsServer[] }} state
   * @returns {Promise<boolean>}
   */
  async function handle(req, res, state) {
    const { rawPath } = splitTarget(req.url);
    if (!probes.has(rawPath)) return false;
    try {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        throw new HttpError(405, 'method not allowed');
      }
      const { status, answer } = await run(rawPath, await readJsonObject(req), state);
      sendJson(res, status, answer);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJson(res, error.status, { ok: false, error: error.message });
    }
    return true;
  }

  function close() {
    sockets.udp4.close();
    sockets.udp6.close();
    probeTls.close();
  }

  return { ready, run, handle, close };
}
