/**
 * Which requests come from the preview itself. A page of another site open in the same
 * browser can send requests here (a form post needs no preflight) with its own Origin, and a
 * DNS-rebinding page sends its own name as Host; both are refused. Only the preview's own
 * names count: 127.0.0.1, localhost and [::1] with the port, and the configured host (or,
 * when it is a wildcard, this machine's own addresses) with the port.
 */
import os from 'node:os';

import { HttpError } from './http.mjs';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * An address as it stands in a Host header or a URL: IPv6 in brackets.
 * @param {string} address
 */
export function hostName(address) {
  return address.includes(':') ? `[${address}]` : address;
}

/** @param {string} configured */
function ownNames(configured) {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (!WILDCARDS.has(configured)) {
    names.add(hostName(configured.toLowerCase()));
    return names;
  }
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      names.add(hostName(entry.address.toLowerCase().replace(/%.*$/, '')));
    }
  }
  return names;
}

/**
 * @param {string} configuredHost the listening address the server was given
 * @param {number} port the port it listens on
 */
export function ownOrigins(configuredHost, port) {
  const hosts = new Set();
  for (const name of ownNames(configuredHost)) {
    hosts.add(`${name}:${port}`);
    // The default port is left out of Host and Origin.
    if (port === 80) hosts.add(name);
  }

  /** @param {string | undefined} host */
  const isOwnHost = (host) => host !== undefined && hosts.has(host.toLowerCase());

  /** An absent Origin is a client that is not a web page (a test, the benchmark's set-up). */
  const isOwnOriginOrNone = (/** @type {string | undefined} */ origin) => {
    if (origin === undefined) return true;
    const match = /^http:\/\/([^/]+)$/i.exec(origin);
    return match !== null && isOwnHost(match[1]);
  };

  return {
    isOwnHost,
    isOwnOriginOrNone,
    /**
     * The control API: the preview's own Host, no other page's Origin, and JSON bodies only,
     * which a form of another page cannot send without a preflight.
     * @param {import('node:http').IncomingMessage} req
     */
    checkControlRequest(req) {
      if (!isOwnOriginOrNone(req.headers.origin)) {
        throw new HttpError(403, 'the demo control API answers only the preview itself');
      }
      if (req.method === 'GET' || req.method === 'HEAD') return;
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') {
        throw new HttpError(415, 'the demo control API takes only application/json');
      }
    },
  };
}
