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
 * Only the addresses and domains of the demo data's DNS servers are probed (no open relay),
 * only port 53 and port 4444, and only a DNS query with one question goes out. The HTTPS
 * probe trusts the system's roots plus the test authority of the preview's peers, when there
 * is one: VELZO_PROBE_CA_FILE, else .tmp/peers/ca.pem of the repository.
 */
import dgram from 'node:dgram';
import dns from 'node:dns';
import { existsSync, readFileSync, statSync } from 'node:fs';
import https from 'node:https';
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
 * Sends one datagram from an ephemeral port and waits for the first one back.
 * @param {string} ip
 * @param {Buffer} query
 * @param {number} [timeoutMs]
 * @returns {Promise<Buffer>}
 */
function exchange(ip, query, timeoutMs = DNS_TIMEOUT_MS) {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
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
    socket.bind(0, () => socket.send(query, 53, ip, (error) => error && finish(error)));
  });
}

/** @type {{ file: string, mtimeMs: number, agent: https.Agent } | null} */
let cachedAgent = null;

/** An agent trusting the system's roots and the peers' test authority (reloaded when it changes). */
function probeAgent() {
  const file = process.env.VELZO_PROBE_CA_FILE || DEFAULT_CA_FILE;
  const mtimeMs = existsSync(file) ? statSync(file).mtimeMs : 0;
  if (cachedAgent && cachedAgent.file === file && cachedAgent.mtimeMs === mtimeMs) {
    return cachedAgent.agent;
  }
  cachedAgent?.agent.destroy();
  const extra = mtimeMs ? [readFileSync(file, 'utf8')] : [];
  const agent = new https.Agent({ ca: [...tls.rootCertificates, ...extra], keepAlive: false });
  cachedAgent = { file, mtimeMs, agent };
  return agent;
}

/**
 * The address of a listed domain. Names under ".test" exist only on this machine: the DNS
 * server the domain is listed with is asked for them (the system resolver would ask outside).
 * @param {string} host
 * @param {string} serverIp
 * @returns {Promise<string>}
 */
async function addressOf(host, serverIp) {
  if (!/\.test$/i.test(host)) return (await dns.promises.lookup(host, { family: 4 })).address;
  const resolver = new dns.promises.Resolver({ timeout: DNS_TIMEOUT_MS, tries: 1 });
  resolver.setServers([serverIp]);
  const [address] = await resolver.resolve4(host);
  if (!address) throw new Error(`Host not found: ${host}`);
  return address;
}

/**
 * GET https://host:4444/ping: no cookie, no user agent, no redirect followed, 5 s to connect
 * and then 5 s for the answer; the body is not read.
 * @param {string} host
 * @param {string} serverIp
 * @returns {Promise<number | null>}
 */
function pingStatus(host, serverIp) {
  return new Promise((resolve, reject) => {
    const request = https.request({
      host,
      port: 4444,
      path: '/ping',
      method: 'GET',
      agent: probeAgent(),
      lookup: (_name, options, callback) => {
        addressOf(host, serverIp).then(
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
      resolve(response.statusCode ?? null);
      response.destroy();
    });
    request.end();
  });
}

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
  const reply = await exchange(ip, message, timeoutMs);
  let answers = 0;
  try {
    answers = dnsPacket.decode(reply).answers?.length ?? 0;
  } catch {
    // The page parses the reply itself and reports what it makes of it.
  }
  return { ok: true, reply: reply.toString('base64'), answers };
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
  return { ok: true, status: await pingStatus(host, server.ip) };
}

/**
 * Serves the two probe paths; false for every other request (left to the caller).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ dnsServers: DnsServer[] }} state
 * @returns {Promise<boolean>}
 */
export async function handleProbeRequest(req, res, state) {
  const { rawPath } = splitTarget(req.url);
  const probe =
    rawPath === DNS_PROBE_PATH ? probeDns : rawPath === HTTPS_PROBE_PATH ? probeHttps : null;
  if (!probe) return false;
  try {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      throw new HttpError(405, 'method not allowed');
    }
    const body = await readJsonObject(req);
    let answer;
    try {
      answer = await probe(body, state.dnsServers);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      sendJson(res, 502, { ok: false, error: errorText(error) });
      return true;
    }
    sendJson(res, 200, answer);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendJson(res, error.status, { ok: false, error: error.message });
  }
  return true;
}
