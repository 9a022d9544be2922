// A real dnsmasq with gated relays in front of it, wired into the UDP double: for the DNS test
// runner's tests, which need to hold a server's answer to see what is under test at once.

import { udpDouble } from '../../src/platform/udp.double';
import { startDnsmasq, type DnsPeer } from '../../scripts/peers/dnsmasq';
import { dnsPortFor } from '../../scripts/peers/dnsWire';

import { startGatedDns, type GatedDns } from '../peers/gatedDns';

export interface GatedDnsPeers {
  readonly upstream: DnsPeer;
  /** One relay per gated address, in the order given. */
  readonly gates: readonly GatedDns[];
  /** Stops every peer and forgets their ports. */
  stop(): Promise<void>;
}

/** The upstream answers "ok.test" with 127.0.0.10; each relay forwards to it once opened. */
export async function startGatedDnsPeers(
  upstreamAddress: string,
  gatedAddresses: readonly string[],
): Promise<GatedDnsPeers> {
  const upstream = await startDnsmasq({
    address: upstreamAddress,
    lines: ['address=/ok.test/127.0.0.10'],
  });
  const gates: GatedDns[] = [];
  const stop = async () => {
    await Promise.all(gates.map((gate) => gate.close()));
    await upstream.stop();
    udpDouble.reset();
  };
  try {
    udpDouble.setDnsPort(upstreamAddress, upstream.port);
    for (const address of gatedAddresses) {
      const gate = await startGatedDns({
        address,
        port: await dnsPortFor(address),
        upstream: { address: upstreamAddress, port: upstream.port },
      });
      udpDouble.setDnsPort(address, gate.port);
      gates.push(gate);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { upstream, gates, stop };
}

/** Polls (real time, bounded) until `condition` holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never: ${what}`);
}
