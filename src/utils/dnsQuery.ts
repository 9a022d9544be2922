// The DNS probe's message: one A question with an EDNS(0) record, sent once by UDP.

import { Buffer } from 'buffer';
import * as dnsPacket from 'dns-packet';

import { hostResolver } from '../platform/hostResolver';
import { udp } from '../platform/udp';
import type { ExchangeOptions } from '../platform/udp.types';

export const DNS_PORT = 53;
export const DNS_QUERY_TIMEOUT_MS = 3000;
export const DNS_QUERY_ID = 0x1234;
/** Advertised UDP payload size, carried in the OPT record's class field. */
export const EDNS_UDP_PAYLOAD_SIZE = 1232;

/**
 * ID 0x1234, only recursion desired, one question `name` A/IN (no compression), one OPT record
 * of the root name with payload size 1232, TTL 0 and no data.
 */
export function buildProbeQuery(name: string): Uint8Array {
  const message = dnsPacket.encode({
    type: 'query',
    id: DNS_QUERY_ID,
    flags: dnsPacket.RECURSION_DESIRED,
    questions: [{ type: 'A', class: 'IN', name }],
    additionals: [
      {
        type: 'OPT',
        name: '.',
        udpPayloadSize: EDNS_UDP_PAYLOAD_SIZE,
        // The TTL field: extended RCODE 0, version 0, no flags.
        extendedRcode: 0,
        ednsVersion: 0,
        flags: 0,
        flag_do: false,
        options: [],
      },
    ],
  });
  return new Uint8Array(message);
}

/** The records of the answer section, of any type; the response code is not looked at. */
export function parseAnswers(reply: Uint8Array): dnsPacket.Answer[] {
  return dnsPacket.decode(Buffer.from(reply)).answers ?? [];
}

/**
 * Asks `server` (an address, or a name resolved first) on port 53 for the A records of `name`
 * and gives the answer records of the first reply. Rejects with "Host not found: …", "DNS
 * query timeout" or the socket's error.
 */
export async function queryA(server: string, name: string): Promise<dnsPacket.Answer[]> {
  const address = await hostResolver.resolve(server);
  const reply = await udp.exchange(address, DNS_PORT, buildProbeQuery(name), DNS_QUERY_TIMEOUT_MS);
  return parseAnswers(reply);
}

export interface TimedAnswers {
  answers: dnsPacket.Answer[];
  /** From the query's send to its reply, in milliseconds (fractions kept). */
  ms: number;
}

export interface TimedQueryOptions {
  timeoutMs: number;
  signal?: AbortSignal;
  /** Told the `performance.now()` time at which the query went out. */
  onSent?(at: number): void;
}

/**
 * `queryA` with its own time limit, abortable, and timed from the send to the reply, so that
 * the socket's set-up and the parsing are not part of the time.
 */
export async function timedQueryA(
  server: string,
  name: string,
  options: TimedQueryOptions,
): Promise<TimedAnswers> {
  const address = await hostResolver.resolve(server);
  let sentAt = performance.now();
  const exchange: ExchangeOptions = {
    signal: options.signal,
    onSent: () => {
      sentAt = performance.now();
      options.onSent?.(sentAt);
    },
  };
  const query = buildProbeQuery(name);
  const reply = await udp.exchange(address, DNS_PORT, query, options.timeoutMs, exchange);
  const ms = performance.now() - sentAt;
  return { answers: parseAnswers(reply), ms };
}
