// A real nginx serving HTTPS "/ping" answers on loopback addresses, one server block a site.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { findProgram, isRoot, makeTempDir, removeDir, startProgram, waitUntil } from './programs';
import type { CertificateFiles } from './testCa';

export const NGINX_PACKAGES = { nginx: 'nginx', openssl: 'openssl' };

export interface NginxSite {
  /** "127.0.0.46:4444" and the like. */
  listen: string[];
  /** Host names the block answers for (chosen by SNI and Host). */
  names: string[];
  certificate: CertificateFiles;
  /** What "/ping" answers: a status, with a Location for 3xx. */
  ping: { status: number; location?: string };
}

export interface HttpsPeer {
  /**
   * One line per request served: 'host path status ua="…" cookie="…"' ("-" when absent).
   * nginx writes a line only after the answer has gone out, so a client can be done before
   * it is there: this waits (bounded) until the log holds at least `atLeast` lines.
   */
  requests(atLeast?: number): Promise<string[]>;
  stop(): Promise<void>;
}

function pingBlock(ping: NginxSite['ping']): string {
  if (ping.status >= 300 && ping.status < 400)
    return `return ${ping.status} ${ping.location ?? '/'};`;
  if (ping.status === 200) return 'return 200 "pong\\n";';
  return `return ${ping.status};`;
}

function serverBlock(site: NginxSite): string {
  return [
    '  server {',
    ...site.listen.map((address) => `    listen ${address} ssl;`),
    `    server_name ${site.names.join(' ')};`,
    `    ssl_certificate ${site.certificate.certFile};`,
    `    ssl_certificate_key ${site.certificate.keyFile};`,
    `    location = /ping { ${pingBlock(site.ping)} }`,
    '    location / { return 404; }',
    '  }',
  ].join('\n');
}

function canConnect(address: string): Promise<boolean> {
  const [host, port] = [
    address.slice(0, address.lastIndexOf(':')),
    Number(address.split(':').pop()),
  ];
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The first site of each listen address is its default (for requests without SNI). */
export async function startNginx(sites: NginxSite[]): Promise<HttpsPeer> {
  const program = findProgram('nginx');
  if (!program) throw new Error('nginx is not installed');
  const prefix = makeTempDir('velzo-nginx-');
  const temp = path.join(prefix, 'temp');
  mkdirSync(temp);
  const accessLog = path.join(prefix, 'access.log');
  writeFileSync(accessLog, '');
  const conf = [
    isRoot() ? 'user root;' : '',
    'worker_processes 1;',
    `pid ${path.join(prefix, 'nginx.pid')};`,
    `error_log ${path.join(prefix, 'error.log')} warn;`,
    'events { worker_connections 128; }',
    'http {',
    `  log_format probe '$host $request_uri $status ua="$http_user_agent" cookie="$http_cookie"';`,
    `  access_log ${accessLog} probe;`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${path.join(temp, kind)};`,
    ),
    ...sites.map(serverBlock),
    '}',
    '',
  ].join('\n');
  writeFileSync(path.join(prefix, 'nginx.conf'), conf);
  const running = startProgram(program, [
    '-p',
    prefix,
    '-c',
    path.join(prefix, 'nginx.conf'),
    '-e',
    path.join(prefix, 'error.log'),
    '-g',
    'daemon off;',
  ]);
  const stop = async () => {
    await running.stop();
    removeDir(prefix);
  };
  const addresses = [...new Set(sites.flatMap((site) => site.listen))];
  try {
    for (const address of addresses) {
      await waitUntil(`nginx on ${address}`, () => canConnect(address));
    }
  } catch (error) {
    const output = running.output();
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return {
    requests: async (atLeast = 0) => {
      const read = () => readFileSync(accessLog, 'utf8').split('\n').filter(Boolean);
      for (let round = 0; round < 40 && read().length < atLeast; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return read();
    },
    stop,
  };
}
