// Which two tested servers we suggest as primary and secondary DNS.

import type { QualityFigures } from './dnsQualityFigures';
import { isIPv4Literal } from './ipLiteral';

export interface RatedServer extends QualityFigures {
  ip: string;
}

export interface Recommendation {
  primary: string | null;
  /** Null with fewer than two eligible servers. */
  secondary: string | null;
}

/** A server that lost half its samples or more is never suggested. */
export function isEligible(server: QualityFigures): boolean {
  return server.median !== null && server.loss < 50;
}

const network24 = (ip: string): string | null =>
  isIPv4Literal(ip) ? ip.split('.').slice(0, 3).join('.') : null;

/** Both addresses are IPv4 and share their first three parts. */
export function sameNetwork24(a: string, b: string): boolean {
  const network = network24(a);
  return network !== null && network === network24(b);
}

/**
 * Eligible servers ranked by loss, then median, then jitter (all ascending; list order breaks
 * the remaining ties). The primary is the first. The secondary is the best of the rest, but
 * when that one shares the primary's /24 network, the best server outside it wins if its loss
 * is no higher and its median at most 20 % above: it keeps working when that network fails.
 * The secondary is never the primary's address.
 */
export function recommendPair(servers: readonly RatedServer[]): Recommendation {
  const ranked = servers
    .filter(isEligible)
    .map((server, order) => ({ server, order }))
    .sort(
      (a, b) =>
        a.server.loss - b.server.loss ||
        (a.server.median ?? 0) - (b.server.median ?? 0) ||
        (a.server.jitter ?? 0) - (b.server.jitter ?? 0) ||
        a.order - b.order,
    )
    .map(({ server }) => server);
  const [primary, ...others] = ranked;
  if (!primary) return { primary: null, secondary: null };
  const rest = others.filter((server) => server.ip !== primary.ip);
  const best = rest[0];
  if (!best) return { primary: primary.ip, secondary: null };
  if (!sameNetwork24(primary.ip, best.ip)) return { primary: primary.ip, secondary: best.ip };
  const inside = best.median ?? 0;
  const outside = rest.find(
    (server) =>
      !sameNetwork24(primary.ip, server.ip) &&
      server.loss <= best.loss &&
      // median ≤ 1.2 × inside, in whole numbers
      (server.median ?? 0) * 5 <= inside * 6,
  );
  return { primary: primary.ip, secondary: (outside ?? best).ip };
}

/**
 * A suggestion may be shown while the servers it names are still offered (`ips`, the
 * subscription's current list); one naming a server since withdrawn waits for the next test.
 */
export function isStillOffered(recommendation: Recommendation, ips: readonly string[]): boolean {
  return [recommendation.primary, recommendation.secondary].every(
    (ip) => ip === null || ips.includes(ip),
  );
}
