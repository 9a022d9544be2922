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
const GATED = ['127.0.0.52', '127.0.0.53', '127.0.0.54'];
const HTTPS_ADDRESS = '127.0.0.55';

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

    afterAll(async () => {
      await peers?.stop();
      await nginx?.stop();
      ca?.remove();
      hostResolverDouble.reset();
      httpsProbeDouble.reset();
    });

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
      const counts = gates.map((gate) => gate.received());
      const runner = runnerFor([a, b, c]);
      const all = runner._testAllDnsRecords();

      // Both queries of the pair are out at once while neither has been answered.
      await gates[0].waitForQueries(counts[0] + 1);
      await gates[1].waitForQueries(counts[1] + 1);
      expect([runner.isLoading(0), runner.isLoading(1), runner.isLoading(2)]).toEqual([
        true,
        true,
        false,
      ]);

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
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
      });
      const runner = runnerFor([{ ip: UPSTREAM, domain: null }]);
      runner._startDnsTestTimer();
      jest.advanceTimersByTime(30_000);

      runner._toggleAutoTest();
      expect(runner.autoTestEnabled).toBe(false);
      jest.advanceTimersByTime(2 * AUTO_TEST_PERIOD_MS);
      expect(runner.isLoading(0)).toBe(false);

      runner._toggleAutoTest();
      // The old period would have ticked at 60 s and 120 s; the new one ticks 60 s after the switch.
      jest.advanceTimersByTime(AUTO_TEST_PERIOD_MS - 1);
      expect(runner.isLoading(0)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(runner.isLoading(0)).toBe(true);

      runner.stop();
      jest.useRealTimers();
      await until(() => !runner.isLoading(0), 'the automatic test done');
      expect(runner.resultOf(0)).toMatchObject({ isDnsResolvable: true });
    });
  },
);
