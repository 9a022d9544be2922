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
