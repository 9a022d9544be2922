// DNS probe and test-runner figures, printed one a line as "name: value unit". Real peers:
// dnsmasq behind dnsdist, whose DelayAction holds each answer back by a known time.
//
//   node scripts/bench/probes.mjs                (as root: the probe always asks port 53)
//   import { runProbeBenchmarks } from './bench/probes.mjs'; await runProbeBenchmarks(root);
import dgram from 'node:dgram';

import { runWhenMain, startDelayedPeers, timeRunnerTests, withDnsPeers } from './dnsPeerBench.mjs';
import { median, printRedraws } from './figures.mjs';
import { requireTs } from '../lib/tsRequire.mjs';

const UPSTREAM = '127.0.1.10';
const FIDELITY_DELAYS = [0, 50, 250];
const FIDELITY_ADDRESSES = ['127.0.1.11', '127.0.1.12', '127.0.1.13'];
const FIDELITY_RUNS = 20;
/** Known delays of the pacing servers 127.0.1.20 to .39, by position. */
const PACING_DELAYS = [0, 40, 80, 120, 160];
const PACING_ADDRESSES = Array.from({ length: 20 }, (_, i) => `127.0.1.${20 + i}`);
const PACING_SIZES = [2, 6, 20];
const PACING_RUNS = 5;

/** Two servers at a time, the slower of each pair, and the pause between pairs. */
function pacingFloor(delays) {
  let floor = 0;
  for (let i = 0; i < delays.length; i += 2) {
    floor += Math.max(delays[i], delays[i + 1] ?? 0);
    if (i + 2 < delays.length) floor += 100;
  }
  return floor;
}

function startPeers(peers) {
  return startDelayedPeers(peers, UPSTREAM, [
    ...FIDELITY_DELAYS.map((delay, i) => [delay, FIDELITY_ADDRESSES[i]]),
    ...PACING_ADDRESSES.map((address, i) => [PACING_DELAYS[i % PACING_DELAYS.length], address]),
  ]);
}

/** The same query from a bare socket: what the peer itself adds, for comparison. */
function bareExchange(ip, query) {
  return new Promise((resolve) => {
    const socket = dgram.createSocket('udp4');
    socket.on('message', () => {
      socket.close();
      resolve();
    });
    socket.bind(0, () => socket.send(query, 53, ip));
  });
}

async function probeFidelity(print) {
  const { PingUtils } = requireTs('src/utils/PingUtils.ts');
  const { DnsTestRunner } = requireTs('src/services/DnsTestRunner.ts');
  // The first query of a process pays for the socket machinery.
  await PingUtils.testDnsResolution(UPSTREAM);
  for (const [i, delay] of FIDELITY_DELAYS.entries()) {
    const ip = FIDELITY_ADDRESSES[i];
    const measured = [];
    const shown = [];
    const bare = [];
    const query = requireTs('src/utils/dnsQuery.ts').buildProbeQuery('ok.test');
    const server = { ip, domain: null };
    const runner = new DnsTestRunner(
      { servers: () => [server], keyOf: () => 0, targetOf: (s) => s },
      () => {},
    );
    for (let run = 0; run < FIDELITY_RUNS; run += 1) {
      const start = performance.now();
      const ok = await PingUtils.testDnsResolution(ip);
      const elapsed = performance.now() - start;
      if (!ok) throw new Error(`the probe of ${ip} failed`);
      measured.push(elapsed - delay);
      await runner._testDnsRecord(0, server);
      shown.push(runner.resultOf(0).dnsTime - delay);
      const bareStart = performance.now();
      await bareExchange(ip, query);
      bare.push(performance.now() - bareStart - delay);
    }
    runner.stop();
    print(
      `dns probe fidelity, ${delay} ms delay (median of measured - delay, ${FIDELITY_RUNS} runs)`,
      median(measured).toFixed(2),
      'ms',
    );
    print(
      `dns probe shown time - delay, ${delay} ms delay (median, whole ms)`,
      median(shown),
      'ms',
    );
    print(
      `dns peer alone (bare socket) - delay, ${delay} ms delay (median)`,
      median(bare).toFixed(2),
      'ms',
    );
  }
}

async function runnerPacing(print) {
  for (const size of PACING_SIZES) {
    const servers = PACING_ADDRESSES.slice(0, size).map((ip) => ({ ip, domain: null }));
    const delays = servers.map((_, i) => PACING_DELAYS[i % PACING_DELAYS.length]);
    const { walls, redraws, redrawWall } = await timeRunnerTests(servers, {
      runs: PACING_RUNS,
      test: (runner) => runner._testAllDnsRecords(),
      // The last debounced redraw comes 50 ms after the last result.
      settleMs: 80,
      check: (runner) => {
        for (let key = 0; key < size; key += 1) {
          if (runner.resultOf(key)?.isDnsResolvable !== true) {
            throw new Error(`server ${key} failed`);
          }
        }
      },
    });
    const floor = pacingFloor(delays);
    const wall = median(walls);
    print(`runner pacing, ${size} servers (median of ${PACING_RUNS})`, wall.toFixed(1), 'ms');
    print(`runner pacing floor, ${size} servers`, floor.toFixed(1), 'ms');
    print(`runner pacing over floor, ${size} servers`, (wall - floor).toFixed(1), 'ms');
    if (size === 20) printRedraws(print, 'runner', redraws, redrawWall);
  }
}

/** Prints the figures; a machine without root, dnsmasq or dnsdist gets one "skipped" line. */
export function runProbeBenchmarks() {
  return withDnsPeers('dns probe benchmarks', startPeers, async (print) => {
    await probeFidelity(print);
    await runnerPacing(print);
  });
}

await runWhenMain(import.meta.url, runProbeBenchmarks);
