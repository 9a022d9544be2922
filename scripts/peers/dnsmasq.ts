// A real dnsmasq on one loopback address: authoritative for what its lines say, no upstream,
// no /etc/hosts, nothing but the address it is given.

import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { dnsPortFor, waitForDnsAnswer } from './dnsWire';
import { findProgram, isRoot, makeTempDir, removeDir, startProgram } from './programs';

export const DNSMASQ_PACKAGES = { dnsmasq: 'dnsmasq' };

export interface DnsPeer {
  address: string;
  port: number;
  stop(): Promise<void>;
}

export interface DnsmasqOptions {
  address: string;
  /** Default: 53 as root, else a free port (tests then point the probe at it). */
  port?: number;
  /**
   * Configuration lines, e.g. "address=/ok.test/127.0.0.10" (an A record),
   * "cname=alias.test,target.test", "local=/test/" (unknown names there are NXDOMAIN).
   * Names outside every zone given are REFUSED.
   */
  lines: string[];
}

export async function startDnsmasq(options: DnsmasqOptions): Promise<DnsPeer> {
  const program = findProgram('dnsmasq');
  if (!program) throw new Error('dnsmasq is not installed');
  const port = options.port ?? (await dnsPortFor(options.address));
  const dir = makeTempDir('velzo-dnsmasq-');
  const conf = path.join(dir, 'dnsmasq.conf');
  writeFileSync(
    conf,
    ['no-resolv', 'no-hosts', 'no-poll', 'bind-interfaces', ...options.lines, ''].join('\n'),
  );
  const args = [
    '-k',
    `--conf-file=${conf}`,
    `--port=${port}`,
    `--listen-address=${options.address}`,
    `--pid-file=${path.join(dir, 'dnsmasq.pid')}`,
    '--log-facility=-',
  ];
  if (isRoot()) args.push('--user=root');
  const running = startProgram(program, args);
  const stop = async () => {
    await running.stop();
    removeDir(dir);
  };
  try {
    await waitForDnsAnswer(options.address, port, 'dnsmasq');
  } catch (error) {
    const output = running.output();
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return { address: options.address, port, stop };
}
