// What every benchmark against the loopback DNS peers shares: the root and program checks,
// one "skipped" line where they fail, and peers that are stopped whatever happens.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { requireTs } from '../lib/tsRequire.mjs';

/** @typedef {(name: string, value: unknown, unit: string) => void} Print */

/**
 * @param {string} name the benchmarks' name in the "skipped" line
 * @param {(peers: { stop(): Promise<void> }[]) => Promise<void>} startPeers fills the list
 * @param {(print: Print) => Promise<void>} measure
 */
export async function withDnsPeers(name, startPeers, measure) {
  /** @type {Print} */
  const print = (label, value, unit) => console.log(`${label}: ${value} ${unit}`);
  const { isRoot, requirePrograms } = requireTs('scripts/peers/programs.ts');
  if (!isRoot()) {
    console.log(`${name}: skipped (port 53 needs root)`);
    return;
  }
  const programs = requirePrograms({ dnsmasq: 'dnsmasq', dnsdist: 'dnsdist' });
  if (!programs.ok) {
    console.log(`${name}: ${programs.reason}`);
    return;
  }
  const peers = [];
  try {
    await startPeers(peers);
    await measure(print);
  } finally {
    for (const peer of peers.reverse()) await peer.stop();
  }
}

/** Runs `main` when the module given by `moduleUrl` is the script node was started with. */
export async function runWhenMain(moduleUrl, main) {
  const entry = process.argv[1];
  if (entry && moduleUrl === pathToFileURL(path.resolve(entry)).href) await main();
}

/** @typedef {import('../../src/services/DnsTestRunner').DnsTestRunner<unknown>} Runner */

/**
 * Times `runs` runs of one test of the DNS test runner over `servers`, each on a fresh
 * runner that counts its redraws.
 * @param {unknown[]} servers
 * @param {{ runs: number, test: (runner: Runner) => Promise<void>, settleMs?: number,
 *   check: (runner: Runner) => void }} how `settleMs`: a wait after the test, before the
 *   runner stops (default none); `check` throws where a run went wrong
 * @returns {Promise<{ walls: number[], redraws: number, redrawWall: number }>} every run's
 *   wall time, and the first run's redraws and wall time
 */
export async function timeRunnerTests(servers, { runs, test, settleMs = 0, check }) {
  const { DnsTestRunner } = requireTs('src/services/DnsTestRunner.ts');
  const walls = [];
  let redraws = 0;
  let redrawWall = 0;
  for (let run = 0; run < runs; run += 1) {
    let count = 0;
    const runner = new DnsTestRunner(
      { servers: () => servers, keyOf: (_s, position) => position, targetOf: (s) => s },
      () => {
        count += 1;
      },
    );
    const start = performance.now();
    await test(runner);
    const wall = performance.now() - start;
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
    runner.stop();
    walls.push(wall);
    check(runner);
    if (run === 0) {
      redraws = count;
      redrawWall = wall;
    }
  }
  return { walls, redraws, redrawWall };
}

/**
 * Starts dnsmasq on port 53 of `upstreamAddress`, answering ok.test, then one dnsdist in
 * front of it per group of addresses that share a delay; every peer goes on `peers` as it
 * starts, so that all started are stopped.
 * @param {{ stop(): Promise<void> }[]} peers
 * @param {string} upstreamAddress
 * @param {[delayMs: number, address: string][]} delayed each address with its delay
 * @param {{ address: string, dropProbability: number }[]} [dropping] each in front alone,
 *   undelayed, losing that share of the queries
 */
export async function startDelayedPeers(peers, upstreamAddress, delayed, dropping = []) {
  const { startDnsmasq } = requireTs('scripts/peers/dnsmasq.ts');
  const { startDnsdist } = requireTs('scripts/peers/dnsdist.ts');
  const upstream = await startDnsmasq({
    address: upstreamAddress,
    port: 53,
    lines: ['address=/ok.test/127.0.0.10'],
  });
  peers.push(upstream);
  const front = async (addresses, delayMs, dropProbability = 0) =>
    peers.push(
      await startDnsdist({
        addresses,
        port: 53,
        upstream: { address: upstreamAddress, port: upstream.port },
        delayMs,
        dropProbability,
      }),
    );
  const byDelay = new Map();
  for (const [delay, address] of delayed) {
    byDelay.set(delay, [...(byDelay.get(delay) ?? []), address]);
  }
  for (const [delayMs, addresses] of byDelay) await front(addresses, delayMs);
  for (const { address, dropProbability } of dropping) await front([address], 0, dropProbability);
}
