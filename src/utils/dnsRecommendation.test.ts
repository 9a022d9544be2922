/*
 * Checks how recommendPair picks a primary and a secondary from measured servers, and when
 * isStillOffered lets a suggestion be shown. Both functions depend on their arguments alone, so
 * each table row carries its whole input and the expected addresses, and rows can run in any
 * order. The server helper keeps the rows short by filling in the figures a case does not turn on.
 */
import { isStillOffered, recommendPair, type RatedServer } from './dnsRecommendation';

/**
 * Jitter defaults to 0, so rows that leave it out tie on it and are decided by loss, median or
 * list order. A null median forces a null jitter, so no row can pair a missing median with a
 * jitter.
 */
const server = (ip: string, loss: number, median: number | null, jitter = 0): RatedServer => ({
  ip,
  loss,
  median,
  jitter: median === null ? null : jitter,
});

// Addresses: 10.0.0.x share one /24 network, 10.0.1.x and 192.168.5.x are outside it.
test.each<[string, RatedServer[], string | null, string | null]>([
  [
    'loss first: a slower server without loss beats a fast lossy one',
    [server('10.0.0.1', 10, 5), server('10.0.0.2', 0, 80), server('10.0.0.3', 0, 90)],
    '10.0.0.2',
    '10.0.0.3',
  ],
  [
    'equal loss: the lower median',
    [server('10.0.0.1', 0, 40), server('10.0.0.2', 0, 20), server('10.0.0.3', 0, 30)],
    '10.0.0.2',
    '10.0.0.3',
  ],
  [
    'equal loss and median: the lower jitter',
    [server('10.0.0.1', 0, 20, 9), server('10.0.0.2', 0, 20, 1), server('10.0.0.3', 0, 20, 5)],
    '10.0.0.2',
    '10.0.0.3',
  ],
  [
    'outside the /24 at 19 % above the inside one: the outside one is secondary',
    [server('10.0.0.1', 0, 50), server('10.0.0.2', 0, 100), server('10.0.1.9', 0, 119)],
    '10.0.0.1',
    '10.0.1.9',
  ],
  [
    'outside at exactly 20 % above still wins',
    [server('10.0.0.1', 0, 50), server('10.0.0.2', 0, 100), server('192.168.5.1', 0, 120)],
    '10.0.0.1',
    '192.168.5.1',
  ],
  [
    'outside at 21 % above: the inside one stays secondary',
    [server('10.0.0.1', 0, 50), server('10.0.0.2', 0, 100), server('10.0.1.9', 0, 121)],
    '10.0.0.1',
    '10.0.0.2',
  ],
  [
    'outside but with more loss: the inside one stays secondary',
    [server('10.0.0.1', 0, 50), server('10.0.0.2', 0, 100), server('10.0.1.9', 10, 100)],
    '10.0.0.1',
    '10.0.0.2',
  ],
  [
    'the best of the rest already outside: no search',
    [server('10.0.0.1', 0, 10), server('10.0.1.1', 0, 20), server('10.0.2.1', 0, 15)],
    '10.0.0.1',
    '10.0.2.1',
  ],
  [
    'half the samples lost is not eligible, just under half is',
    [server('10.0.0.1', 50, 5), server('10.0.0.2', 40, 90), server('10.0.0.3', 0, 100)],
    '10.0.0.3',
    '10.0.0.2',
  ],
  [
    'one eligible server: primary only',
    [server('10.0.0.1', 100, null), server('10.0.0.2', 0, 30), server('10.0.0.3', 60, 10)],
    '10.0.0.2',
    null,
  ],
  [
    'one address listed twice is never its own secondary',
    [server('10.0.0.1', 0, 10), server('10.0.0.1', 0, 11), server('10.0.1.1', 0, 40)],
    '10.0.0.1',
    '10.0.1.1',
  ],
  [
    'one address listed twice and nothing else: primary only',
    [server('10.0.0.1', 0, 10), server('10.0.0.1', 0, 11)],
    '10.0.0.1',
    null,
  ],
  ['none eligible', [server('10.0.0.1', 100, null), server('10.0.0.2', 50, 30)], null, null],
  ['nothing tested', [], null, null],
])('%s', (_case, servers, primary, secondary) => {
  // Around the 20 % limit the inside server has median 100, so the bound is 100 * 6 = 600: medians
  // 119 and 120 give 595 and 600 and win, 121 gives 605 and loses.
  expect(recommendPair(servers)).toEqual({ primary, secondary });
});

test.each<[string, string | null, string | null, boolean]>([
  ['both still offered', '10.0.0.1', '10.0.0.2', true],
  ['primary only, still offered', '10.0.0.1', null, true],
  ['the primary withdrawn', '10.0.0.9', '10.0.0.2', false],
  ['the secondary withdrawn', '10.0.0.1', '10.0.0.9', false],
  ['nothing suggested', null, null, true],
])('a suggestion with %s: shown %s', (_case, primary, secondary, shown) => {
  expect(isStillOffered({ primary, secondary }, ['10.0.0.1', '10.0.0.2'])).toBe(shown);
});
