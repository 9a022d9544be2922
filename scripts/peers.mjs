// Real DNS test peers for the web preview, so that its DNS cards show real chips: dnsmasq and
// dnsdist on 127.0.0.2–4 port 53 and nginx on port 4444, under a throwaway test authority.
//
//   node scripts/peers.mjs        start them in the foreground; Ctrl+C (or SIGTERM) stops them
//   import { startPreviewPeers }  the same for scripts/start.mjs: { demoOptions, summary, stop }
//
// Port 53 needs root; as root the missing Debian packages are installed first. The demo's DNS
// servers (demo/lib/data.mjs) are these addresses:
//   1  127.0.0.2  dns1.velzo.test   answers at once          → green chips
//   2  127.0.0.3  dns2.velzo.test   answers after 150 ms     → orange DNS chip
//   3  127.0.0.4  (no domain)       answers after 250 ms     → red DNS chip
//   4  127.0.0.6  (no domain)       drops about a third of its queries, answers the rest after
//                                   200 ms → a packet loss figure in the quality test; slower
//                                   than server 2, so it is never suggested before it
// The preview server finds the test authority in .tmp/peers/ca.pem (demo/probeProxy.mjs).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { PREVIEW_ENV } from './lib/preview.mjs';
import { requireTs } from './lib/tsRequire.mjs';

const { thisMachine } = requireTs('scripts/peers/programs.ts');
const { planPreviewPeers } = requireTs('scripts/peers/previewPackages.ts');
const { startDnsmasq } = requireTs('scripts/peers/dnsmasq.ts');
const { startDnsdist } = requireTs('scripts/peers/dnsdist.ts');
const { startNginx } = requireTs('scripts/peers/nginx.ts');
const { createTestCa } = requireTs('scripts/peers/testCa.ts');

export const PREVIEW_DNS_SERVERS = [
  { id: 1, ip: '127.0.0.2', domain: 'dns1.velzo.test', delayMs: 0 },
  { id: 2, ip: '127.0.0.3', domain: 'dns2.velzo.test', delayMs: 150 },
  { id: 3, ip: '127.0.0.4', domain: null, delayMs: 250 },
  { id: 4, ip: '127.0.0.6', domain: null, delayMs: 200, dropProbability: 0.33 },
];
/** Where the delayed servers' dnsdist finds its answers. */
const UPSTREAM_PORT = 5301;

/**
 * Starts the peers; what cannot run here is left out and said in `summary`.
 * @param {string} root the repository
 * @param {{ probeName?: string }} [options] the name the preview's DNS probe asks for
 */
export async function startPreviewPeers(root, options = {}) {
  // The name the preview is built to ask for, so that its chips turn green.
  const probeName =
    options.probeName ?? process.env.VELZO_DNS_PROBE_NAME ?? PREVIEW_ENV.VELZO_DNS_PROBE_NAME;
  const notStarted = (why) => ({
    demoOptions: {},
    summary: `DNS test peers: not started (${why}); the preview's DNS chips stay red.`,
    stop: async () => {},
  });
  const plan = planPreviewPeers(thisMachine({ showInstall: true }));
  if (!plan.start) return notStarted(plan.why);
  const delays = plan.withoutDelays === null;

  const running = [];
  const stop = async () => {
    for (const peer of running.splice(0).reverse()) await peer.stop();
  };
  try {
    const dir = path.join(root, '.tmp', 'peers');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const ca = createTestCa(dir);

    // Every dnsmasq knows the probe name and the servers' domains (where nginx listens).
    const lines = (ip) => [
      `address=/${probeName}/${ip}`,
      ...PREVIEW_DNS_SERVERS.filter((s) => s.domain).map((s) => `address=/${s.domain}/${s.ip}`),
    ];
    for (const server of PREVIEW_DNS_SERVERS) {
      const delayed = delays && (server.delayMs > 0 || (server.dropProbability ?? 0) > 0);
      const port = delayed ? UPSTREAM_PORT : 53;
      running.push(await startDnsmasq({ address: server.ip, port, lines: lines(server.ip) }));
      if (delayed) {
        running.push(
          await startDnsdist({
            addresses: [server.ip],
            port: 53,
            upstream: { address: server.ip, port: UPSTREAM_PORT },
            delayMs: server.delayMs,
            dropProbability: server.dropProbability,
          }),
        );
      }
    }
    const sites = PREVIEW_DNS_SERVERS.filter((s) => s.domain).map((s) => ({
      listen: [`${s.ip}:4444`],
      names: [s.domain],
      certificate: ca.issue([s.domain]),
      ping: { status: 200 },
    }));
    running.push(await startNginx(sites));

    const dnsServers = PREVIEW_DNS_SERVERS.map(({ id, ip, domain }) => ({ id, ip, domain }));
    const timing = delays
      ? 'answers after 0, 150 and 250 ms; 127.0.0.6 drops a third, answers after 200 ms'
      : `no delays or drops, ${plan.withoutDelays}`;
    return {
      demoOptions: { scenario: { dnsServers } },
      summary:
        `DNS test peers: dnsmasq on 127.0.0.2-4 and .6:53 for "${probeName}" (${timing}), ` +
        `nginx on 127.0.0.2-3:4444, test CA ${path.relative(root, ca.caFile)}.`,
      stop,
    };
  } catch (error) {
    await stop();
    return notStarted(error instanceof Error ? error.message.split('\n')[0] : String(error));
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const peers = await startPreviewPeers(root);
  console.log(peers.summary);
  // One machine-readable line for a caller that runs this as a child process.
  console.log('PEERS ' + JSON.stringify({ demoOptions: peers.demoOptions }));
  const shutdown = async () => {
    await peers.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Stays up until stopped.
  setInterval(() => {}, 1 << 30);
}
