/*
 * Tests the DNS test runner on its own and through the two sections that show its state. A real
 * DNS server answers behind gates that hold or pass queries, a real web server answers the HTTPS
 * requests, and platform doubles lead the runner's traffic to their ports, hosts and test
 * certificate. The peers are started once and shared, so each test resets the gates and measures
 * requests as a difference from a count taken first. Tests of the bare runner read its loading
 * marks and results directly, while the component tests go through buttons and redraws. The last
 * suite checks fixed section content without any peers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { DnsRecord } from '../../models/records';
import { clipboardDouble } from '../../platform/clipboard.double';
import { hostResolverDouble } from '../../platform/hostResolver.double';
import { httpsProbeDouble } from '../../platform/httpsProbe.double';
import { udpDouble } from '../../platform/udp.double';
import { loadIconFont, TestProviders } from '../../../test/helpers/renderScreen';
import { startDnsmasq, DNSMASQ_PACKAGES, type DnsPeer } from '../../../scripts/peers/dnsmasq';
import { dnsPortFor } from '../../../scripts/peers/dnsWire';
import { startGatedDns, type GatedDns } from '../../../test/peers/gatedDns';
import { startNginx, NGINX_PACKAGES, type HttpsPeer } from '../../../scripts/peers/nginx';
import { describeWithPrograms } from '../../../scripts/peers/programs';
import { createTestCa, type TestCa } from '../../../scripts/peers/testCa';
import {
  AUTO_TEST_PERIOD_MS,
  DNS_TEST_ERROR_TEXT,
  DnsTestRunner,
  type DnsServerTarget,
} from './DnsTestRunner';
import {
  AUTO_UPDATE_BADGE,
  AutoUpdateDnsSection,
  CHOOSE_DNS_NOTE,
  DETAILS_BADGE,
  DnsDetailsSection,
  NO_DNS_TEXT,
} from './DnsSections';
import { useCopyToClipboard } from './useCopyToClipboard';
import { useAutoUpdateDnsTests, useServiceDnsTests } from './useDnsTestRunner';

const UPSTREAM = '127.0.0.51';
/**
 * Gates are started in this order, so gates[i] answers at GATED[i].
 */
const GATED = ['127.0.0.52', '127.0.0.53', '127.0.0.54'];
const HTTPS_ADDRESS = '127.0.0.55';

/** Polls (real time, bounded) until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tried before the first pause, so one that already holds returns at once. 500
  // rounds of 10 ms give up after about five seconds. The pauses use setTimeout, so fake timers
  // must be off, or the wait would hang.
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Builds a runner without any component. The key of a server is its position, so the tests below
 * ask for results 0, 1 and 2, and each server object is already in the form the runner tests.
 * Redraws do nothing unless a callback is given.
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

// The suite uses both programs, so the package lists are merged into one requirement.
describeWithPrograms({ ...DNSMASQ_PACKAGES, ...NGINX_PACKAGES })(
  'DNS test runner with real peers',
  () => {
    let upstream: DnsPeer;
    const gates: GatedDns[] = [];
    let ca: TestCa;
    let nginx: HttpsPeer;
    let logSpy: jest.SpyInstance;

    beforeAll(async () => {
      await loadIconFont();
      // The upstream comes first because the gates need its port. The configuration line makes it
      // answer for ok.test and the names below it.
      upstream = await startDnsmasq({ address: UPSTREAM, lines: ['address=/ok.test/127.0.0.10'] });
      // A server target carries an address but no port, so the double has to know which port
      // stands for it.
      udpDouble.setDnsPort(UPSTREAM, upstream.port);
      // Started one after another, which keeps the order of `gates` equal to that of GATED.
      for (const address of GATED) {
        const gate = await startGatedDns({
          address,
          port: await dnsPortFor(address),
          upstream: { address: UPSTREAM, port: upstream.port },
        });
        udpDouble.setDnsPort(address, gate.port);
        gates.push(gate);
      }
      ca = createTestCa();
      // One certificate covers both names because the same server entry serves both.
      const certificate = ca.issue(['srv-a.test', 'srv-c.test']);
      const listen = [`${HTTPS_ADDRESS}:4444`];
      nginx = await startNginx([
        { listen, names: ['srv-a.test', 'srv-c.test'], certificate, ping: { status: 200 } },
      ]);
      // Both names lead to the same address; the web server tells them apart by the requested
      // name.
      hostResolverDouble.setHosts({ 'srv-a.test': HTTPS_ADDRESS, 'srv-c.test': HTTPS_ADDRESS });
      // The certificate comes from a CA made for this run, which the probe has to be told to
      // accept.
      httpsProbeDouble.trust(ca.caPem);
    });

    afterAll(async () => {
      // The gates forward to the upstream, so they are closed before it is stopped.
      await Promise.all(gates.map((gate) => gate.close()));
      // Optional calls from here on, because a failed start can leave these variables unassigned
      // and the remaining cleanup must still run.
      await upstream?.stop();
      await nginx?.stop();
      ca?.remove();
      // The doubles are shared modules; without the resets, the next suite would inherit these
      // ports, hosts and the test CA.
      udpDouble.reset();
      hostResolverDouble.reset();
      httpsProbeDouble.reset();
    });

    beforeEach(() => {
      // Undoes the opening done by earlier tests, so queries wait until a test lets them through.
      for (const gate of gates) gate.hold();
      clipboardDouble.reset();
      logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => {
      // Restores real time even when the test with fake timers fails halfway.
      jest.useRealTimers();
      logSpy.mockRestore();
    });

    // Three kinds of use: `a` and `c` have a domain and so also get an HTTPS check, while `b` is
    // tested for DNS alone.
    const [a, b, c] = [
      { ip: GATED[0], domain: 'srv-a.test' },
      { ip: GATED[1], domain: null },
      { ip: GATED[2], domain: 'srv-c.test' },
    ];

    test('three servers: the first two are tested together, the third only after both', async () => {
      const counts = gates.map((gate) => gate.received());
      const runner = runnerFor([a, b, c]);
      // Not awaited yet: with the gates holding, the promise cannot finish before they are opened
      // below.
      const all = runner._testAllDnsRecords();

      // Both queries of the pair are out at once while neither has been answered.
      await gates[0].waitForQueries(counts[0] + 1);
      await gates[1].waitForQueries(counts[1] + 1);
      expect([runner.isLoading(0), runner.isLoading(1), runner.isLoading(2)]).toEqual([
        true,
        true,
        false,
      ]);

      // Opens the second server first, so that one of the pair ends while the other still waits. A
      // runner that simply kept two tests going would start the third now.
      gates[1].open();
      await until(() => !runner.isLoading(1), 'second server done');
      // The pair is not over while the first server is still waiting.
      expect(gates[2].received()).toBe(counts[2]);
      expect(runner.isLoading(2)).toBe(false);

      gates[0].open();
      // Must be opened before waiting for the whole run, because the third query is sent during
      // that wait and would otherwise be held.
      gates[2].open();
      await all;
      // Each server got exactly one query in the run, whatever the gates had counted before.
      expect(gates.map((gate, i) => gate.received() - counts[i])).toEqual([1, 1, 1]);
      for (const key of [0, 1, 2]) {
        expect(runner.resultOf(key)).toMatchObject({ isDnsResolvable: true });
        expect(runner.isLoading(key)).toBe(false);
      }
    });

    test('a server without a domain gets no HTTPS request', async () => {
      // The order of events does not matter here, so the queries may pass at once.
      for (const gate of gates) gate.open();
      const before = (await nginx.requests()).length;
      const runner = runnerFor([a, b]);
      await runner._testAllDnsRecords();

      // With `hasDomain` false, the false reachability and null time mean that no request was
      // made, not that one failed.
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
      // Drops the lines of earlier tests, then takes the host name at the start of each line: with
      // 2 earlier lines, the slice begins at the third. The server without a domain must have
      // added none.
      expect(served.slice(before).map((line) => line.split(' ')[0])).toEqual(['srv-a.test']);
    });

    test('switching the automatic test off and on restarts the 60-second period', async () => {
      // The period timers are faked so that a minute can be stepped through, while the listed
      // functions stay real to let promises and network callbacks go on.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
      });
      // Uses the upstream directly, since a holding gate would keep the automatic test from
      // finishing.
      const runner = runnerFor([{ ip: UPSTREAM, domain: null }]);
      runner._startDnsTestTimer();
      // Half a period has passed when the test is switched off, so a timer that merely paused
      // would later fire too early.
      jest.advanceTimersByTime(30_000);

      runner._toggleAutoTest();
      expect(runner.autoTestEnabled).toBe(false);
      // Two whole periods without a test show that switching off really stops the ticking.
      jest.advanceTimersByTime(2 * AUTO_TEST_PERIOD_MS);
      expect(runner.isLoading(0)).toBe(false);

      runner._toggleAutoTest();
      // The old period would have ticked at 60 s and 120 s; the new one ticks 60 s after the switch.
      jest.advanceTimersByTime(AUTO_TEST_PERIOD_MS - 1);
      // Off came at 30 s and on at 150 s of fake time. A surviving old timer would tick at 180 s,
      // before this check at one millisecond short of 210 s, and switching on must not start a
      // test at once either.
      expect(runner.isLoading(0)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(runner.isLoading(0)).toBe(true);

      // Ends the period timer but not the test just started, whose result is awaited next. Real
      // time has to be back first because `until` pauses with setTimeout.
      runner.stop();
      jest.useRealTimers();
      await until(() => !runner.isLoading(0), 'the automatic test done');
      expect(runner.resultOf(0)).toMatchObject({ isDnsResolvable: true });
    });

    // Uses the real copy hook, so the copy test can see the confirmation message as well as the
    // clipboard.
    function DetailsHarness({ records }: { records: DnsRecord[] }) {
      const dns = useServiceDnsTests(records);
      const copy = useCopyToClipboard();
      return (
        <DnsDetailsSection
          dns={dns}
          records={records}
          copyToClipboard={(text, label) => void copy(text, label)}
        />
      );
    }

    test('pressing the test button twice starts one test; it is disabled from the first redraw', async () => {
      const before = gates[0].received();
      // The id, not the list position, appears in the button's test ID and keys the result.
      const record = new DnsRecord({ id: 7, ip: GATED[0], domain: null });
      render(
        <TestProviders>
          <DetailsHarness records={[record]} />
        </TestProviders>,
      );
      const button = screen.getByTestId('dns-test-7');
      fireEvent.press(button);
      // Follows without a wait while the first query is held, so a second test, if one were
      // started, would show as an extra query.
      fireEvent.press(button);
      await waitFor(() => expect(screen.getByTestId('dns-test-7')).toBeDisabled());
      // Makes sure the query has reached the gate before it is opened, so the disabled state was
      // seen during a test that was truly waiting.
      await gates[0].waitForQueries(before + 1);

      gates[0].open();
      await waitFor(() => expect(screen.getByTestId('dns-test-7')).toBeEnabled());
      expect(gates[0].received() - before).toBe(1);
      // The held time is part of it, so only that some time is shown.
      expect(screen.getByText(/^[۰-۹]+ms$/)).toBeTruthy();
    });

    test('the copy button puts the ASCII address on the clipboard and says so', async () => {
      const record = new DnsRecord({ id: 0, ip: '127.0.0.2', domain: null });
      render(
        <TestProviders>
          <DetailsHarness records={[record]} />
        </TestProviders>,
      );
      expect(screen.getByTestId('dns-ip-0')).toHaveTextContent('۱۲۷.۰.۰.۲');
      fireEvent.press(screen.getByTestId('dns-copy-0'));
      await waitFor(() => expect(screen.getByText('آدرس IP کپی شد')).toBeTruthy());
      // Comparing the whole list also proves that one press copied exactly once.
      expect(clipboardDouble.copied).toEqual(['127.0.0.2']);
    });

    // Hands the runner and render count to the test through `seen`, since both live inside the
    // component and must stay readable after it is unmounted.
    function AutoUpdateHarness({
      servers,
      seen,
    }: {
      servers: readonly unknown[] | null;
      seen: { runner?: DnsTestRunner<unknown>; renders: number };
    }) {
      const dns = useAutoUpdateDnsTests(servers);
      const renders = useRef(0);
      // A ref survives renders without causing one, so counting does not disturb the count.
      renders.current += 1;
      useEffect(() => {
        seen.runner = dns.runner;
        seen.renders = renders.current;
      });
      // Starts the automatic period as part of showing the component, which gives the leaving test
      // an active timer to see cancelled.
      useEffect(() => dns.runner._startDnsTestTimer(), [dns.runner]);
      return <AutoUpdateDnsSection dns={dns} servers={servers} />;
    }

    test('a server object of the wrong shape is a test error: logged, grey chips, testable again', async () => {
      const seen: { runner?: DnsTestRunner<unknown>; renders: number } = { renders: 0 };
      render(
        <TestProviders>
          <AutoUpdateHarness servers={[{ ip: 12345, domain: 'srv-a.test' }]} seen={seen} />
        </TestProviders>,
      );
      fireEvent.press(screen.getByTestId('dns-test-0'));
      await until(() => seen.runner?.resultOf(0) !== undefined, 'the failed test stored');
      // The stored error is a fixed text; the detail about the wrong type goes to the log alone.
      expect(seen.runner?.resultOf(0)).toEqual({ error: DNS_TEST_ERROR_TEXT });
      // The complete list is compared, so one failure must log exactly one line.
      expect(logSpy.mock.calls.map(([line]) => String(line))).toEqual([
        'Error testing DNS record: TypeError: "ip" is not a string: 12345',
      ]);
      // A failed test must also end its loading state, or the server could not be tested again.
      await waitFor(() => expect(screen.getByTestId('dns-test-0')).toBeEnabled());
      expect(screen.getByTestId('status-chip-dns')).toHaveStyle({ borderColor: '#BDBDBD' });
      expect(screen.getByTestId('status-chip-web')).toHaveStyle({ borderColor: '#BDBDBD' });
    });

    test('leaving the screen cancels the timers; a running test finishes without a redraw', async () => {
      const before = gates[2].received();
      const seen: { runner?: DnsTestRunner<unknown>; renders: number } = { renders: 0 };
      const view = render(
        <TestProviders>
          <AutoUpdateHarness servers={[{ ip: GATED[2] }]} seen={seen} />
        </TestProviders>,
      );
      // Rendering has already run the effects, so the runner is set. It is kept in a variable for
      // use after unmounting.
      const runner = seen.runner as DnsTestRunner<unknown>;
      expect(runner.autoTimerActive).toBe(true);
      fireEvent.press(screen.getByTestId('dns-test-0'));
      await gates[2].waitForQueries(before + 1);
      await waitFor(() => expect(screen.getByTestId('dns-test-0')).toBeDisabled());
      // Read once the redraw for the disabled button is done, so that any later increase could
      // come only from after this point.
      const renders = seen.renders;

      view.unmount();
      // Checked without a wait: the timer must be gone as soon as the screen is.
      expect(runner.autoTimerActive).toBe(false);
      gates[2].open();
      await until(() => !runner.isLoading(0), 'the running test done');
      // The result is still stored after the screen is gone; leaving suppresses the redraw, not
      // the test.
      expect(runner.resultOf(0)).toMatchObject({ isDnsResolvable: true, hasDomain: false });
      // Nothing may be scheduled for the departed screen.
      runner._startDnsTestTimer();
      expect(runner.autoTimerActive).toBe(false);
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // An equal count after the pause shows that neither the finished test nor the refused timer
      // start caused a render.
      expect(seen.renders).toBe(renders);
    });
  },
);

describe('the two sections', () => {
  beforeAll(loadIconFont);

  // A component is needed because the hook that supplies runner and view can be called only during
  // a render. Copying is not tested here, so it does nothing.
  function Details({ records }: { records: DnsRecord[] }) {
    const dns = useServiceDnsTests(records);
    return <DnsDetailsSection dns={dns} records={records} copyToClipboard={() => undefined} />;
  }
  function AutoUpdate({ servers }: { servers: readonly unknown[] | null }) {
    const dns = useAutoUpdateDnsTests(servers);
    return <AutoUpdateDnsSection dns={dns} servers={servers} />;
  }

  // Each row gives a name, an element, its badge text, the title of its last server and whether
  // the note box is expected. Titles are one higher than the id or position: id 4 gives 5,
  // position 1 gives 2.
  test.each([
    [
      'details',
      <Details key="d" records={[new DnsRecord({ id: 4, ip: '10.0.0.1', domain: null })]} />,
      DETAILS_BADGE,
      'سرور DNS ۵',
      true,
    ],
    [
      'auto-update',
      <AutoUpdate key="a" servers={[{ ip: '10.0.0.1' }, { ip: '10.0.0.2' }]} />,
      AUTO_UPDATE_BADGE,
      'سرور DNS ۲',
      false,
    ],
  ])('%s: badge, numbering and note box', (_screen, element, badge, title, note) => {
    render(<TestProviders>{element}</TestProviders>);
    expect(screen.getByTestId('auto-test-badge')).toHaveTextContent(badge);
    expect(screen.getByText(title)).toBeTruthy();
    // The query form returns null instead of throwing, so one comparison serves the row with the
    // note box and the row without it.
    expect(screen.queryByText(CHOOSE_DNS_NOTE) !== null).toBe(note);
  });

  // Covers both ways of having no servers, a null list and an empty one, which must end in the
  // same text.
  test.each([
    ['details without records', <Details key="d" records={[]} />],
    ['auto-update without a list', <AutoUpdate key="a" servers={null} />],
    ['auto-update with an empty list', <AutoUpdate key="e" servers={[]} />],
  ])('%s: the empty text', (_case, element) => {
    render(<TestProviders>{element}</TestProviders>);
    expect(screen.getByText(NO_DNS_TEXT)).toBeTruthy();
    expect(screen.queryByText(CHOOSE_DNS_NOTE)).toBeNull();
  });

  // An empty list is enough, as badge and switch belong to the header and do not depend on
  // servers.
  test('the badge shows exactly while the automatic test is on', async () => {
    render(
      <TestProviders>
        <AutoUpdate servers={[]} />
      </TestProviders>,
    );
    fireEvent(screen.getByTestId('auto-test-switch'), 'valueChange', false);
    await waitFor(() => expect(screen.queryByTestId('auto-test-badge')).toBeNull());
    // The switch shows what the runner's state says, so this confirms that the press reached the
    // runner and came back through a redraw.
    expect(screen.getByTestId('auto-test-switch')).toHaveProp('value', false);
    fireEvent(screen.getByTestId('auto-test-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('auto-test-badge')).toBeTruthy());
  });
});
