/*
 * Renders the two DNS sections against controllable DNS peers and checks both the screen and the
 * state kept by the test runner. The peer-backed tests start with holding gates, so a test can
 * look at the section while a query is unanswered, then open the gate and let the query finish.
 * Harness components join the hooks to the sections, and one of them also passes its runner and
 * render count out through a plain object. The second suite starts no peers and checks badge,
 * numbering, note box and empty text with fixed data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { DNS_TEST_ERROR_TEXT, DnsTestRunner } from '../../services/DnsTestRunner';
import { DnsRecord } from '../../models/records';
import { clipboardDouble } from '../../platform/clipboard.double';
import { DnsDetailsHarness } from '../../../test/helpers/dnsDetailsHarness';
import { startGatedDnsPeers, until, type GatedDnsPeers } from '../../../test/helpers/gatedDnsPeers';
import { loadIconFont, TestProviders } from '../../../test/helpers/renderScreen';
import type { GatedDns } from '../../../test/peers/gatedDns';
import { DNSMASQ_PACKAGES } from '../../../scripts/peers/dnsmasq';
import { describeWithPrograms } from '../../../scripts/peers/programs';

import { AutoUpdateDnsSection, DnsDetailsSection } from './DnsSections';
import { AUTO_UPDATE_BADGE, CHOOSE_DNS_NOTE, DETAILS_BADGE, NO_DNS_TEXT } from './texts';
import { useAutoUpdateDnsTests, useServiceDnsTests } from './useDnsTestRunner';

// Apart from the runner's own test, which may run at the same time.
const UPSTREAM = '127.0.0.56';
/**
 * The order matters: the tests pair each gate with the address at the same index, such as gates[2]
 * with GATED[2].
 */
const GATED = ['127.0.0.57', '127.0.0.58', '127.0.0.59'];

describeWithPrograms(DNSMASQ_PACKAGES)('DNS sections with real peers', () => {
  let peers: GatedDnsPeers | undefined;
  // Starts as an empty list so that the loop over it is valid even before the peers are up.
  let gates: readonly GatedDns[] = [];
  let logSpy: jest.SpyInstance;

  beforeAll(async () => {
    await loadIconFont();
    peers = await startGatedDnsPeers(UPSTREAM, GATED);
    gates = peers.gates;
  });

  afterAll(async () => {
    // If the start failed, peers is still undefined and there is nothing to stop.
    await peers?.stop();
  });

  beforeEach(() => {
    // Tests open gates and leave them open, so each test begins by putting them back to holding.
    for (const gate of gates) gate.hold();
    clipboardDouble.reset();
    // Keeps expected error lines out of the test output and records them for the wrong-shape test
    // to read. A new spy per test keeps the recorded calls apart.
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    logSpy.mockRestore();
  });

  test('pressing the test button twice starts one test; it is disabled from the first redraw', async () => {
    // Later checks use the difference from this count, so queries of other tests do not matter.
    const before = gates[0].received();
    const record = new DnsRecord({ id: 7, ip: GATED[0], domain: null });
    render(
      <TestProviders>
        <DnsDetailsHarness records={[record]} />
      </TestProviders>,
    );
    const button = screen.getByTestId('dns-test-7');
    fireEvent.press(button);
    // Nothing is awaited between the two presses, so the second one comes while the first test is
    // still held by the gate.
    fireEvent.press(button);
    // The gate is still holding here, so the test cannot have finished and the disabled state is
    // stable enough to observe.
    await waitFor(() => expect(screen.getByTestId('dns-test-7')).toBeDisabled());
    await gates[0].waitForQueries(before + 1);

    gates[0].open();
    await waitFor(() => expect(screen.getByTestId('dns-test-7')).toBeEnabled());
    // Checked after the button is enabled again, when the test is over: two presses must have
    // added one query.
    expect(gates[0].received() - before).toBe(1);
    // The held time is part of it, so only that some time is shown.
    expect(screen.getByText(/^[۰-۹]+ms$/)).toBeTruthy();
  });

  test('the copy button puts the ASCII address on the clipboard and says so', async () => {
    const record = new DnsRecord({ id: 0, ip: '127.0.0.2', domain: null });
    render(
      <TestProviders>
        <DnsDetailsHarness records={[record]} />
      </TestProviders>,
    );
    // The label shows Persian digits while the clipboard must get ASCII ones, so the copied text
    // cannot simply be read back from the label.
    expect(screen.getByTestId('dns-ip-0')).toHaveTextContent('۱۲۷.۰.۰.۲');
    fireEvent.press(screen.getByTestId('dns-copy-0'));
    await waitFor(() => expect(screen.getByText('آدرس IP کپی شد')).toBeTruthy());
    expect(clipboardDouble.copied).toEqual(['127.0.0.2']);
  });

  function AutoUpdateHarness({
    servers,
    seen,
  }: {
    servers: readonly unknown[] | null;
    seen: { runner?: DnsTestRunner<unknown>; renders: number };
  }) {
    const dns = useAutoUpdateDnsTests(servers);
    const renders = useRef(0);
    // Counted in a ref because counting in state would itself cause another render.
    renders.current += 1;
    // Without a dependency list this runs after each committed render, so `seen` holds the current
    // runner and the latest count. After unmounting, the last values stay readable.
    useEffect(() => {
      seen.runner = dns.runner;
      seen.renders = renders.current;
    });
    // Runs again only if the hook hands out a different runner.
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
    // An undefined result means that no test has finished for this key; a failed test stores an
    // object with an error text instead.
    await until(() => seen.runner?.resultOf(0) !== undefined, 'the failed test stored');
    expect(seen.runner?.resultOf(0)).toEqual({ error: DNS_TEST_ERROR_TEXT });
    expect(logSpy.mock.calls.map(([line]) => String(line))).toEqual([
      'Error testing DNS record: TypeError: "ip" is not a string: got an integer',
    ]);
    // The loading mark has to be cleared after a failure too, or the button would stay disabled.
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
    const runner = seen.runner as DnsTestRunner<unknown>;
    expect(runner.autoTimerActive).toBe(true);
    fireEvent.press(screen.getByTestId('dns-test-0'));
    await gates[2].waitForQueries(before + 1);
    // Waiting for this redraw matters: if it came after the count is read below, it would be
    // mistaken for a redraw of the departed screen.
    await waitFor(() => expect(screen.getByTestId('dns-test-0')).toBeDisabled());
    const renders = seen.renders;

    view.unmount();
    expect(runner.autoTimerActive).toBe(false);
    gates[2].open();
    // No component is left to look at, so the runner itself is polled.
    await until(() => !runner.isLoading(0), 'the running test done');
    expect(runner.resultOf(0)).toMatchObject({ isDnsResolvable: true, hasDomain: false });
    // Nothing may be scheduled for the departed screen.
    runner._startDnsTestTimer();
    expect(runner.autoTimerActive).toBe(false);
    // Gives a late redraw 100 ms of real time to show up before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(seen.renders).toBe(renders);
  });
});

describe('the two sections', () => {
  beforeAll(loadIconFont);

  function Details({ records }: { records: DnsRecord[] }) {
    const dns = useServiceDnsTests(records);
    return <DnsDetailsSection dns={dns} records={records} copyToClipboard={() => undefined} />;
  }
  function AutoUpdate({ servers }: { servers: readonly unknown[] | null }) {
    const dns = useAutoUpdateDnsTests(servers);
    return <AutoUpdateDnsSection dns={dns} servers={servers} />;
  }

  // The titles count from one. Record id 4 is shown as number 5, and the second auto-update
  // server, at position 1, as number 2.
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
    expect(screen.queryByText(CHOOSE_DNS_NOTE) !== null).toBe(note);
  });

  // A null list and an empty one must look the same, and the note box must be absent along with
  // the servers.
  test.each([
    ['details without records', <Details key="d" records={[]} />],
    ['auto-update without a list', <AutoUpdate key="a" servers={null} />],
    ['auto-update with an empty list', <AutoUpdate key="e" servers={[]} />],
  ])('%s: the empty text', (_case, element) => {
    render(<TestProviders>{element}</TestProviders>);
    expect(screen.getByText(NO_DNS_TEXT)).toBeTruthy();
    expect(screen.queryByText(CHOOSE_DNS_NOTE)).toBeNull();
  });

  test('the badge shows exactly while the automatic test is on', async () => {
    render(
      <TestProviders>
        <AutoUpdate servers={[]} />
      </TestProviders>,
    );
    // The section ignores the value sent with the event and just toggles, so the result depends on
    // the automatic test being on at the start: the first event turns it off, the second on.
    fireEvent(screen.getByTestId('auto-test-switch'), 'valueChange', false);
    await waitFor(() => expect(screen.queryByTestId('auto-test-badge')).toBeNull());
    expect(screen.getByTestId('auto-test-switch')).toHaveProp('value', false);
    fireEvent(screen.getByTestId('auto-test-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('auto-test-badge')).toBeTruthy());
  });
});
