// DNS quality test figures, printed one a line as "name: value unit". Real peers: dnsmasq
// behind dnsdist, whose DelayAction holds each answer back by a known time and whose
// ProbaRule with DropAction loses a known share of the queries.
//
//   node scripts/bench/quality.mjs                (as root: the samples always ask port 53)
//   import { runQualityBenchmarks } from './bench/quality.mjs'; await runQualityBenchmarks();
import dgram from 'node:dgram';

import { runWhenMain, startDelayedPeers, timeRunnerTests, withDnsPeers } from './dnsPeerBench.mjs';
import { median, printRedraws } from './figures.mjs';
import { requireTs } from '../lib/tsRequire.mjs';

const UPSTREAM = '127.0.2.10';
const FIDELITY = [
  { ip: '127.0.2.11', delayMs: 0 },
  { ip: '127.0.2.12', delayMs: 50 },
  { ip: '127.0.2.13', delayMs: 250 },
];
const DROPPING = { ip: '127.0.2.14', dropProbability: 0.3 };
const LOSS_SAMPLES = 100;
/** Known delays of the wall-time servers 127.0.2.20 to .39, by position. */
const WALL_DELAYS = [0, 40, 80, 120, 160];
const WALL_ADDRESSES = Array.from({ length: 20 }, (_, i) => `127.0.2.${20 + i}`);
const WALL_SIZES = [2, 6, 20];
const WALL_RUNS = 3;

function startPeers(peers) {
  return startDelayedPeers(
    peers,
    UPSTREAM,
    [
      ...FIDELITY.map(({ ip, delayMs }) => [delayMs, ip]),
      ...WALL_ADDRESSES.map((ip, i) => [WALL_DELAYS[i % WALL_DELAYS.length], ip]),
    ],
    [{ address: DROPPING.ip, dropProbability: DROPPING.dropProbability }],
  );
}

/** The same query from a bare socket, timed from its send: what the peer itself adds. */
function bareExchange(ip, query) {
  return new Promise((resolve) => {
    const socket = dgram.createSocket('udp4');
    let sentAt = 0;
    socket.on('message', () => {
      const ms = performance.now() - sentAt;
      socket.close();
      resolve(ms);
    });
    socket.bind(0, () => {
      sentAt = performance.now();
      socket.send(query, 53, ip);
    });
  });
}

async function qualityFidelity(print) {
  const { buildProbeQuery } = requireTs('src/utils/dnsQuery.ts');
  const query = buildProbeQuery('ok.test');
  const { sampleDnsServer } = requireTs('src/utils/dnsQualitySampling.ts');
  const { qualityFigures } = requireTs('src/utils/dnsQualityFigures.ts');
  // The first query of a process pays for the socket machinery.
  await sampleDnsServer(UPSTREAM, { count: 1 });
  for (const { ip, delayMs } of FIDELITY) {
    const samples = await sampleDnsServer(ip);
    if (samples.some((sample) => sample === null)) throw new Error(`a sample of ${ip} was lost`);
    const shown = qualityFigures(samples).median;
    print(
      `quality fidelity, ${delayMs} ms delay: |median - delay| (10 samples, whole ms as shown)`,
      Math.abs(shown - delayMs),
      'ms',
    );
    print(
      `quality fidelity, ${delayMs} ms delay: median - delay before rounding`,
      (median(samples) - delayMs).toFixed(2),
      'ms',
    );
    const bare = [];
    for (let i = 0; i < 10; i += 1) bare.push(await bareExchange(ip, query));
    print(
      `quality fidelity, ${delayMs} ms delay: the peer alone (bare socket), median - delay`,
      (median(bare) - delayMs).toFixed(2),
      'ms',
    );
  }
}

async function lossFidelity(print) {
  const { sampleDnsServer } = requireTs('src/utils/dnsQualitySampling.ts');
  // Ten samplers of ten samples at once, as a quality test of ten servers would run them.
  const runs = await Promise.all(
    Array.from({ length: LOSS_SAMPLES / 10 }, () => sampleDnsServer(DROPPING.ip)),
  );
  const samples = runs.flat();
  const lost = samples.filter((sample) => sample === null).length;
  const measured = (lost * 100) / samples.length;
  const dropped = DROPPING.dropProbability * 100;
  print(`quality loss vs a peer dropping ${dropped} % (${samples.length} samples)`, measured, '%');
  print('quality loss error', Math.abs(measured - dropped).toFixed(0), 'points');
}

async function wallTime(print) {
  const { QUALITY_SAMPLE_COUNT, QUALITY_SEND_INTERVAL_MS } = requireTs(
    'src/utils/dnsQualitySampling.ts',
  );
  for (const size of WALL_SIZES) {
    const servers = WALL_ADDRESSES.slice(0, size).map((ip) => ({ ip, domain: null }));
    const slowest = Math.max(...servers.map((_, i) => WALL_DELAYS[i % WALL_DELAYS.length]));
    const floor =
      (QUALITY_SAMPLE_COUNT - 1) * Math.max(QUALITY_SEND_INTERVAL_MS, slowest) + slowest;
    const { walls, redraws, redrawWall } = await timeRunnerTests(servers, {
      runs: WALL_RUNS,
      test: (runner) => runner._testDnsQuality(),
      check: (runner) => {
        const report = runner.quality.view().report;
        if (!report || report.servers.some((server) => server.loss !== 0)) {
          throw new Error(`a server lost samples in the test of ${size}`);
        }
      },
    });
    const wall = median(walls);
    print(
      `quality test wall time, ${size} servers (median of ${WALL_RUNS})`,
      wall.toFixed(1),
      'ms',
    );
    print(`quality test floor, ${size} servers`, floor.toFixed(1), 'ms');
    print(`quality test over floor, ${size} servers`, (wall - floor).toFixed(1), 'ms');
    print(
      `quality test limit over floor, ${size} servers (10 % + 50 ms)`,
      (floor * 0.1 + 50).toFixed(1),
      'ms',
    );
    if (size === 20) printRedraws(print, 'quality test', redraws, redrawWall);
  }
}

/** Prints the figures; a machine without root, dnsmasq or dnsdist gets one "skipped" line. */
export function runQualityBenchmarks() {
  return withDnsPeers('dns quality benchmarks', startPeers, async (print) => {
    await qualityFidelity(print);
    await lossFidelity(print);
    await wallTime(print);
  });
}

await runWhenMain(import.meta.url, runQualityBenchmarks);
