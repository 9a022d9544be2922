/*
 * Checks the DNS test runner in two suites. The first sends its probes to DNS peers whose answers
 * are held or released through gates, and to an nginx peer over HTTPS, so pairing, the HTTPS
 * request and the automatic period are seen from requests that really arrive. The second replaces
 * the DNS probe with one that answers after a set delay on a fake clock, so pauses and redraws can
 * be checked to the millisecond. Both build their runners with the same helper, over a fixed list
 * keyed by position.
 */
import { PingUtils } from '../utils/PingUtils';
import { hostResolverDouble } from '../platform/hostResolver.double';
import { httpsProbeDouble } from '../platform/httpsProbe.double';
import { startGatedDnsPeers, until, type GatedDnsPeers } from '../../test/helpers/gatedDnsPeers';
import type { GatedDns } from '../../test/peers/gatedDns';
import { DNSMASQ_PACKAGES } from '../../scripts/peers/dnsmasq';
import { startNginx, NGINX_PACKAGES, type HttpsPeer } from '../../scripts/peers/nginx';
import { describeWithPrograms } from '../../scripts/peers/programs';
import { createTestCa, type TestCa } from '../../scripts/peers/testCa';

import { AUTO_TEST_PERIOD_MS, DnsTestRunner, type DnsServerTarget } from './DnsTestRunner';

const UPSTREAM = '127.0.0.51';
/**
 * The order counts: gates[i] answers for GATED[i], and servers a, b and c take these addresses in
 * turn, so gates[1] holds back server b.
 */
const GATED = ['127.0.0.52', '127.0.0.53', '127.0.0.54'];
const HTTPS_ADDRESS = '127.0.0.55';

/**
 * Keys are list positions, so isLoading(0) and resultOf(0) below mean the first server handed in.
 */
function runnerFor(servers: DnsServerTarget[], redraw: () => void = () => undefined) {
  return new DnsTestRunner<DnsServerTarget>(
    {
      servers: () => servers,
      keyOf: (_server, position) => position,
      targetOf: (server) => server,
    },
    redraw,
  );
}

describeWithPrograms({ ...DNSMASQ_PACKAGES, ...NGINX_PACKAGES })(
  'DNS test runner with real peers',
  () => {
    let peers: GatedDnsPeers | undefined;
    let gates: readonly GatedDns[] = [];
    let ca: TestCa;
    let nginx: HttpsPeer;
    let logSpy: jest.SpyInstance;

    beforeAll(async () => {
      peers = await startGatedDnsPeers(UPSTREAM, GATED);
      gates = peers.gates;
      ca = createTestCa();
      const certificate = ca.issue(['srv-a.test', 'srv-c.test']);
      const listen = [`${HTTPS_ADDRESS}:4444`];
      nginx = await startNginx([
        { listen, names: ['srv-a.test', 'srv-c.test'], certificate, ping: { status: 200 } },
      ]);
      hostResolverDouble.setHosts({ 'srv-a.test': HTTPS_ADDRESS, 'srv-c.test': HTTPS_ADDRESS });
      httpsProbeDouble.trust(ca.caPem);
    });

    // Jest runs this hook even when the setup threw, so any of the three may still be unset; the
    // optional calls let the two resets at the end happen anyway.
    afterAll(async () => {
      await peers?.stop();
      await nginx?.stop();
      ca?.remove();
      hostResolverDouble.reset();
      httpsProbeDouble.reset();
    });

    // Held again before each test, because a gate opened by the previous one would answer at once
    // and hide the waiting state.
    beforeEach(() => {
      for (const gate of gates) gate.hold();
      logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => {
      jest.useRealTimers();
      logSpy.mockRestore();
    });

    const [a, b, c] = [
      { ip: GATED[0], domain: 'srv-a.test' },
      { ip: GATED[1], domain: null },
      { ip: GATED[2], domain: 'srv-c.test' },
    ];

    test('three servers: the first two are tested together, the third only after both', async () => {
      // The peers serve the whole suite, so their counts carry over from test to test; the checks
      // compare against these starting values.
      const counts = gates.map((gate) => gate.received());
      const httpsBefore = (await nginx.requests()).length;
      const runner = runnerFor([a, b, c]);
      // Not awaited here: it cannot finish while the gates are held, and the flags have to be read
      // in between.
      const all = runner._testAllDnsRecords();

      // Both queries of the pair are out at once while neither has been answered.
      await gates[0].waitForQueries(counts[0] + 1);
      await gates[1].waitForQueries(counts[1] + 1);
      expect([runner.isLoading(0), runner.isLoading(1), runner.isLoading(2)]).toEqual([
        true,
        true,
        false,
      ]);

      // The second server is released first, so the pair's end hangs on the first one alone. A
      // runner that moved on after either answer would start the third server now.
      gates[1].open();
      await until(() => !runner.isLoading(1), 'second server done');
      // The pair is not over while the first server is still waiting.
      expect(gates[2].received()).toBe(counts[2]);
      expect(runner.isLoading(2)).toBe(false);

      gates[0].open();
      gates[2].open();
      await all;
      expect(gates.map((gate, i) => gate.received() - counts[i])).toEqual([1, 1, 1]);
      for (const key of [0, 1, 2]) {
        expect(runner.resultOf(key)).toMatchObject({ isDnsResolvable: true });
        expect(runner.isLoading(key)).toBe(false);
      }
      // nginx logs a request after its answer went out: waited for, so that the next test
      // counts from a log this one has finished writing.
      const served = await nginx.requests(httpsBefore + 2);
      // Only a and c have a domain, hence two lines. They are sorted so that the check does not
      // depend on the order in which nginx wrote them.
      expect(
        served
          .slice(httpsBefore)
          .map((line) => line.split(' ')[0])
          .sort(),
      ).toEqual(['srv-a.test', 'srv-c.test']);
    });

    test('a server without a domain gets no HTTPS request', async () => {
      for (const gate of gates) gate.open();
      const before = (await nginx.requests()).length;
      const runner = runnerFor([a, b]);
      await runner._testAllDnsRecords();

      expect(runner.resultOf(1)).toEqual({
        isDnsResolvable: true,
        dnsTime: expect.any(Number),
        isHttpReachable: false,
        httpTime: null,
        hasDomain: false,
      });
      expect(runner.resultOf(0)).toEqual({
        isDnsResolvable: true,
        dnsTime: expect.any(Number),
        isHttpReachable: true,
        httpTime: expect.any(Number),
        hasDomain: true,
      });
      const served = await nginx.requests(before + 1);
      expect(served.slice(before).map((line) => line.split(' ')[0])).toEqual(['srv-a.test']);
    });

    test('switching the automatic test off and on restarts the 60-second period', async () => {
      // The interval and timeouts are faked because the period runs on them. The listed functions
      // stay real, so socket work still proceeds and the runner's performance.now keeps measuring
      // real time.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
      });
      const runner = runnerFor([{ ip: UPSTREAM, domain: null }]);
      runner._startDnsTestTimer();
      jest.advanceTimersByTime(30_000);

      runner._toggleAutoTest();
      expect(runner.autoTestEnabled).toBe(false);
      // The clock goes from 30 s to 150 s, past two ticks of the old interval. A tick sets the
      // loading flag before its first await, so the flag can be read right after advancing, with
      // no await in the test.
      jest.advanceTimersByTime(2 * AUTO_TEST_PERIOD_MS);
      expect(runner.isLoading(0)).toBe(false);

      runner._toggleAutoTest();
      // The old period would have ticked at 60 s and 120 s; the new one ticks 60 s after the switch.
      jest.advanceTimersByTime(AUTO_TEST_PERIOD_MS - 1);
      expect(runner.isLoading(0)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(runner.isLoading(0)).toBe(true);

      // The interval belongs to the fake clock, so it is cleared before the real one returns. The
      // probe begun by the tick still runs on and stores its result; stopping only ends timers and
      // redraws.
      runner.stop();
      jest.useRealTimers();
      await until(() => !runner.isLoading(0), 'the automatic test done');
      expect(runner.resultOf(0)).toMatchObject({ isDnsResolvable: true });
    });
  },
);

// The runner's own timing on a fake clock, with probes that answer after set delays: no
// peers needed.
describe('DNS test runner timing', () => {
  // These repeat the runner's pause and debounce as plain numbers, so a change of either constant
  // there makes this suite fail.
  const PAUSE = 100;
  const DEBOUNCE = 50;
  const DNS_DELAY: Record<string, number> = { '10.0.0.1': 30, '10.0.0.2': 80, '10.0.0.3': 10 };
  const servers = Object.keys(DNS_DELAY).map((ip) => ({ ip, domain: null }));
  let started: { ip: string; at: number }[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    started = [];
    const t0 = Date.now();
    jest.spyOn(PingUtils, 'testDnsResolution').mockImplementation((ip) => {
      started.push({ ip, at: Date.now() - t0 });
      return new Promise((resolve) => setTimeout(() => resolve(true), DNS_DELAY[ip]));
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('pairs go out together; the next one 100 ms after the slower of the pair, none after the last', async () => {
    const runner = runnerFor(servers);
    let doneAt: number | null = null;
    const t0 = Date.now();
    void runner._testAllDnsRecords().then(() => (doneAt = Date.now() - t0));
    // The async form lets promise callbacks run between timers; the pause is only scheduled by
    // such a callback, once the pair has settled. The clock stops at 179 ms, one short of the
    // third start.
    await jest.advanceTimersByTimeAsync(80 + PAUSE - 1);
    expect(started).toEqual([
      { ip: '10.0.0.1', at: 0 },
      { ip: '10.0.0.2', at: 0 },
    ]);
    await jest.advanceTimersByTimeAsync(1);
    expect(started.at(-1)).toEqual({ ip: '10.0.0.3', at: 80 + PAUSE });
    await jest.advanceTimersByTimeAsync(10);
    // 80 + 100 + 10 = 190 ms. A pause after the last server would make it 290.
    expect(doneAt).toBe(80 + PAUSE + 10);
    expect(runner.resultOf(2)).toMatchObject({ isDnsResolvable: true, dnsTime: 10 });
  });

  test('one redraw 50 ms after the last request of a burst', async () => {
    let redraws: number[] = [];
    const t0 = Date.now();
    const runner = runnerFor(servers.slice(0, 2), () => redraws.push(Date.now() - t0));
    void runner._testAllDnsRecords();
    // Both starts request one at 0, the answers at 30 and 80 ms: each request puts the
    // redraw off, so the pair's burst draws once.
    await jest.advanceTimersByTimeAsync(500);
    // The request at 30 ms sets a redraw for 80 ms, just when the second answer comes. That
    // answer's timer was set earlier and runs first, so its request moves the redraw to 130 ms.
    expect(redraws).toEqual([80 + DEBOUNCE]);

    // Requests closer than the debounce: one redraw, after the last.
    redraws = [];
    const at = Date.now() - t0;
    // From 500 ms on, requests come at 500, 549, 598, 647 and 696, each one millisecond before the
    // pending redraw is due. The loop ends at 745 ms, and the only redraw comes at 746.
    for (let i = 0; i < 5; i += 1) {
      runner._requestRedraw();
      await jest.advanceTimersByTimeAsync(DEBOUNCE - 1);
    }
    expect(redraws).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(redraws).toEqual([at + 4 * (DEBOUNCE - 1) + DEBOUNCE]);
  });
});
