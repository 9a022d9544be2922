// A real dnsdist that answers through an upstream DNS server, every answer held back by a
// fixed delay (DelayAction), for probes of known slowness; it can also drop a share of the
// queries at random (ProbaRule with DropAction), for a server that loses packets.

import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { waitForDnsAnswer } from './dnsWire';
import { findProgram, makeTempDir, removeDir, startProgram } from './programs';

export const DNSDIST_PACKAGES = { dnsdist: 'dnsdist' };

export interface DelayedDnsPeer {
  addresses: string[];
  port: number;
  delayMs: number;
  dropProbability: number;
  stop(): Promise<void>;
}

export async function startDnsdist(options: {
  /** Loopback addresses to listen on, all with the same port. */
  addresses: string[];
  port: number;
  upstream: { address: string; port: number };
  delayMs: number;
  /** Share of the queries dropped unanswered, from 0 (default) to 1. */
  dropProbability?: number;
}): Promise<DelayedDnsPeer> {
  const dropProbability = options.dropProbability ?? 0;
  const program = findProgram('dnsdist');
  if (!program) throw new Error('dnsdist is not installed');
  const dir = makeTempDir('velzo-dnsdist-');
  const conf = path.join(dir, 'dnsdist.conf');
  const [first, ...rest] = options.addresses.map((address) => `'${address}:${options.port}'`);
  writeFileSync(
    conf,
    [
      // Without this it asks the real resolver for its security status once at start.
      "setSecurityPollSuffix('')",
      `setLocal(${first})`,
      ...rest.map((local) => `addLocal(${local})`),
      `newServer({address='${options.upstream.address}:${options.upstream.port}', checkInterval=3600})`,
      // Before the delay: a dropped query is not held back first.
      dropProbability > 0 ? `addAction(ProbaRule(${dropProbability}), DropAction())` : '',
      options.delayMs > 0 ? `addAction(AllRule(), DelayAction(${options.delayMs}))` : '',
      '',
    ].join('\n'),
  );
  const running = startProgram(program, ['--supervised', '--disable-syslog', '-C', conf]);
  const stop = async () => {
    await running.stop();
    removeDir(dir);
  };
  try {
    for (const address of options.addresses) {
      await waitForDnsAnswer(address, options.port, 'dnsdist', options.delayMs + 200);
    }
  } catch (error) {
    const output = running.output();
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return {
    addresses: options.addresses,
    port: options.port,
    delayMs: options.delayMs,
    dropProbability,
    stop,
  };
}
