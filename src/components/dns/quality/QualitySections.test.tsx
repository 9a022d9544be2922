// The quality test in both DNS sections, against loopback DNS servers: the header button, the
// line under each server's chips, the suggestion card and its stored copy.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DnsQualityStore } from '../../../services/DnsQualityStore';
import type { DnsQualityReport } from '../../../models/dnsQuality';
import { DnsRecord } from '../../../models/records';
import { clipboardDouble } from '../../../platform/clipboard.double';
import { settingsStoreDouble } from '../../../platform/settingsStore.double';
import { DnsDetailsHarness } from '../../../../test/helpers/dnsDetailsHarness';
import { loadIconFont, renderScreen, TestProviders } from '../../../../test/helpers/renderScreen';
import { startTestDns, type TestDns } from '../../../../test/helpers/testDns';

import { AutoUpdateDnsSection } from '../DnsSections';
import { CHOOSE_DNS_NOTE } from '../texts';
import { useAutoUpdateDnsTests } from '../useDnsTestRunner';
import {
  NO_ANSWER,
  PRIMARY_DNS_LABEL,
  QUALITY_TEST_BUTTON,
  RECOMMENDATION_TITLE,
  SECONDARY_DNS_LABEL,
  TOO_FEW_ANSWERS,
} from './texts';

/**
 * Loopback addresses, each with its own test DNS server started in beforeAll: servers[0] answers
 * on A and servers[1] on B.
 */
const A = '127.0.0.78';
const B = '127.0.0.79';
// An empty address resolves to nothing: every sample lost, without waiting.
const NONE = '';
/**
 * Matches a line without a lost sample: median and jitter are measured live and may be any number,
 * but the loss must be ۰٪.
 */
const LINE = /^میانه [۰-۹]+ms · نوسان [۰-۹]+ms · افت بسته ۰٪$/;
const TESTING = /^در حال تست… [۰-۹]+٪$/;

/**
 * Plays the auto-update screen: the list feeds both the runner and the section, while the whole
 * subscription object supplies the id its quality report is stored under.
 */
function AutoUpdate({ subscription }: { subscription: { id: number; dns_records: unknown[] } }) {
  const dns = useAutoUpdateDnsTests(subscription.dns_records, subscription);
  return <AutoUpdateDnsSection dns={dns} servers={subscription.dns_records} />;
}

/**
 * Ids start at 4, so the lines are dns-quality-4 to dns-quality-6; the auto-update screen keys
 * servers by position and gets 0 to 2.
 */
const details = (id = 101) => (
  <DnsDetailsHarness
    subscriptionId={id}
    records={[A, B, NONE].map((ip, i) => new DnsRecord({ id: i + 4, ip, domain: null }))}
  />
);
/**
 * The same three addresses and the same default id, so both screens read the report stored under
 * '101'.
 */
const autoUpdate = (id = 101) => (
  <AutoUpdate subscription={{ id, dns_records: [{ ip: A }, { ip: B }, { ip: NONE }] }} />
);

type Node = { props?: { testID?: unknown }; children?: (Node | string)[] | null };

/** testIDs and texts in drawing order. */
function markers(): string[] {
  const out: string[] = [];
  // Goes depth first and notes a parent before its children, so positions in the list follow the
  // tree. Texts and testIDs share one list, which lets indexOf compare a card's testID with a
  // plain text such as CHOOSE_DNS_NOTE.
  const walk = (node: Node | string | null) => {
    if (node == null) return;
    if (typeof node === 'string') return void out.push(node);
    if (typeof node.props?.testID === 'string') out.push(node.props.testID);
    for (const child of node.children ?? []) walk(child);
  };
  // toJSON gives null for an empty render, one node for a single root, or an array for several
  // roots; the walk takes all three.
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

let servers: TestDns[];
beforeAll(async () => {
  await loadIconFont();
  servers = [await startTestDns(A), await startTestDns(B)];
});
afterAll(async () => {
  for (const server of servers) await server.close();
});
let logSpy: jest.SpyInstance;
// The doubles and the DNS servers outlive a single test, so saved reports, copied text and a hold
// left by a failed test are cleared before the next one.
beforeEach(() => {
  settingsStoreDouble.reset();
  clipboardDouble.reset();
  for (const server of servers) server.release();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * Runs one whole quality test from press to finish. The disabled state has to be seen first:
 * waiting for enabled alone could succeed before the run had begun.
 */
async function runQualityTest(): Promise<void> {
  fireEvent.press(screen.getByTestId('dns-quality-button'));
  await waitFor(() => expect(screen.getByTestId('dns-quality-button')).toBeDisabled());
  expect(screen.getByTestId('dns-quality-button-text')).toHaveTextContent(TESTING);
  // A run takes several samples per server, so it gets 8 seconds in place of waitFor's default of
  // one.
  await waitFor(() => expect(screen.getByTestId('dns-quality-button')).toBeEnabled(), {
    timeout: 8000,
  });
}

test.each<[string, ReactElement, string[], string, string]>([
  // The card sits between the note box and the first card on the details screen, under the
  // header row on the auto-update screen.
  [
    'details',
    details(),
    ['dns-quality-4', 'dns-quality-5', 'dns-quality-6'],
    CHOOSE_DNS_NOTE,
    'dns-card-4',
  ],
  [
    'auto-update',
    autoUpdate(),
    ['dns-quality-0', 'dns-quality-1', 'dns-quality-2'],
    'auto-test-switch',
    'dns-card-0',
  ],
])(
  '%s: a quality test gives a line per server and the suggestion card',
  async (_s, element, lines, before, firstCard) => {
    render(<TestProviders>{element}</TestProviders>);
    expect(screen.getByTestId('dns-quality-button-text')).toHaveTextContent(QUALITY_TEST_BUTTON);
    expect(screen.queryByTestId('dns-recommendation')).toBeNull();
    expect(screen.queryByTestId(lines[0])).toBeNull();

    await runQualityTest();
    expect(screen.getByTestId('dns-quality-button-text')).toHaveTextContent(QUALITY_TEST_BUTTON);
    expect(screen.getByTestId(lines[0])).toHaveTextContent(LINE);
    expect(screen.getByTestId(lines[1])).toHaveTextContent(LINE);
    expect(screen.getByTestId(lines[2])).toHaveTextContent(NO_ANSWER);
    expect(screen.getByTestId(lines[2])).toHaveStyle({ color: '#E57373' });

    const order = markers();
    expect(order.indexOf(before)).toBeLessThan(order.indexOf('dns-recommendation'));
    expect(order.indexOf('dns-recommendation')).toBeLessThan(order.indexOf(firstCard));
    expect(screen.getByText(RECOMMENDATION_TITLE)).toBeTruthy();
    expect(screen.getByText(PRIMARY_DNS_LABEL)).toBeTruthy();
    expect(screen.getByText(SECONDARY_DNS_LABEL)).toBeTruthy();
    expect(screen.queryByText(TOO_FEW_ANSWERS)).toBeNull();
    // Both answer at once, so either may come first; the silent one is never suggested.
    const shown = ['primary', 'secondary'].map((role) =>
      String(screen.getByTestId(`dns-recommendation-${role}-ip`).props.children),
    );
    expect([...shown].sort()).toEqual(['۱۲۷.۰.۰.۷۸', '۱۲۷.۰.۰.۷۹']);
    // The moment of the run is not known ahead, so just the shape is checked: a time, then a date,
    // in Persian digits.
    expect(screen.getByTestId('dns-recommendation-time')).toHaveTextContent(
      /^بر اساس تست کیفیت [۰-۹]+:[۰-۹]{2}:[۰-۹]{2} [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/,
    );

    fireEvent.press(screen.getByTestId('dns-recommendation-secondary-copy'));
    await waitFor(() => expect(screen.getByText('آدرس IP کپی شد')).toBeTruthy());
    // The clipboard gets Western digits although the card shows Persian ones; shown[1] is the
    // secondary address, whichever server that turned out to be.
    expect(clipboardDouble.copied).toEqual([shown[1] === '۱۲۷.۰.۰.۷۸' ? A : B]);
    // Exactly one key is written, and it carries the subscription id.
    expect(Object.keys(settingsStoreDouble.snapshot())).toEqual(['dns_quality_101']);
  },
);

/**
 * Two servers answered, yet the report names no secondary, so the card has to go by that field and
 * not count answers itself. 2026-03-21 is the first day of 1405 in the Persian calendar, which the
 * card shows as ۱۴۰۵/۰۱/۰۱.
 */
const STORED: DnsQualityReport = {
  testedAt: '2026-03-21T07:05:09',
  servers: [
    { ip: A, median: 14, jitter: 2, loss: 0 },
    { ip: B, median: 40, jitter: 3, loss: 60 },
    { ip: NONE, median: null, jitter: null, loss: 100 },
  ],
  primary: A,
  secondary: null,
};

test.each([
  ['details', details(), 'dns-quality-4'],
  ['auto-update', autoUpdate(), 'dns-quality-0'],
])(
  '%s: the stored test of the subscription shows at once, with its time',
  async (_s, element, line) => {
    // Saved before the render and under the id as a string, so the report is already there when
    // the screen first reads the store.
    await DnsQualityStore.save('101', STORED);
    render(<TestProviders>{element}</TestProviders>);
    await screen.findByTestId('dns-recommendation');
    expect(screen.getByTestId(line)).toHaveTextContent('میانه ۱۴ms · نوسان ۲ms · افت بسته ۰٪');
    expect(screen.getByText('میانه ۴۰ms · نوسان ۳ms · افت بسته ۶۰٪')).toBeTruthy();
    expect(screen.getByText(TOO_FEW_ANSWERS)).toBeTruthy();
    expect(screen.getByTestId('dns-recommendation-primary-ip')).toHaveTextContent('۱۲۷.۰.۰.۷۸');
    expect(screen.queryByTestId('dns-recommendation-secondary')).toBeNull();
    expect(screen.getByTestId('dns-recommendation-time')).toHaveTextContent(
      'بر اساس تست کیفیت ۷:۰۵:۰۹ ۱۴۰۵/۰۱/۰۱',
    );
  },
);

test.each([
  ['details', details(), 'dns-quality-4'],
  ['auto-update', autoUpdate(), 'dns-quality-0'],
])(
  '%s: a stored suggestion naming a server no longer offered shows no card',
  async (_s, element, line) => {
    // The added server is the fastest in the report but is in neither screen's list, so the
    // suggested pair cannot be found among the cards below.
    await DnsQualityStore.save('101', {
      ...STORED,
      servers: [...STORED.servers, { ip: '127.0.0.99', median: 9, jitter: 1, loss: 0 }],
      secondary: '127.0.0.99',
    });
    render(<TestProviders>{element}</TestProviders>);
    // The figures of the servers still offered show; the card waits for the next test.
    await waitFor(() =>
      expect(screen.getByTestId(line)).toHaveTextContent('میانه ۱۴ms · نوسان ۲ms · افت بسته ۰٪'),
    );
    // Checked after the line has appeared: before the stored report is read there is no card in
    // any case, and the check would prove nothing.
    expect(screen.queryByTestId('dns-recommendation')).toBeNull();
  },
);

test('the details screen shows a test stored by the screen above it once it is on top again', async () => {
  // This test needs a router, because regaining focus is what makes the details screen read the
  // store a second time.
  const rendered = await renderScreen(details(), { location: '/service-details/101' });
  await act(async () => {
    await rendered.router.push('/auto-update/VZ-1');
  });
  // Writes straight to the store, past the runner of the covered details screen, so no card is
  // expected there yet.
  await act(() => DnsQualityStore.save('101', STORED));
  expect(screen.queryByTestId('dns-recommendation')).toBeNull();
  // Going back gives the details screen focus again; useScreenFocus then calls reloadStored, which
  // brings the card.
  act(() => {
    rendered.router.pop();
  });
  await screen.findByTestId('dns-recommendation');
  expect(screen.getByTestId('dns-recommendation-primary-ip')).toHaveTextContent('۱۲۷.۰.۰.۷۸');
  rendered.unmount();
});

test("the chips' test runs beside a quality test, and leaving ends the quality test at once", async () => {
  const [a] = servers;
  // Later counts are relative to this reading, since earlier tests have queried the same server.
  const before = a.queries();
  // While A is held its first sample stays open, which keeps the quality test running as the
  // chips' test is started.
  a.hold();
  const view = render(<TestProviders>{autoUpdate()}</TestProviders>);
  fireEvent.press(screen.getByTestId('dns-quality-button'));
  await act(() => a.waitForQueries(before + 1));
  // The chips are not blocked by it: their test starts and ends while the quality test runs.
  expect(screen.getByTestId('dns-test-0')).toBeEnabled();
  fireEvent.press(screen.getByTestId('dns-test-0'));
  // The first query is the quality sample, the second the chip's own probe, so both tests are now
  // waiting on the same server.
  await act(() => a.waitForQueries(before + 2));
  await waitFor(() => expect(screen.getByTestId('dns-test-0')).toBeDisabled());
  a.release();
  await waitFor(() => expect(screen.getByTestId('dns-test-0')).toBeEnabled());
  // The anchors keep a whole quality line from matching, and getByText fails on more than one
  // match, so exactly one chip shows a time.
  expect(screen.getByText(/^[۰-۹]+ms$/)).toBeTruthy();
  expect(screen.getByTestId('dns-quality-button')).toBeDisabled();

  a.hold();
  // Held again so that one more sample is in flight when the screen goes. The count must then stay
  // at sent + 1: a run that went on after the release would raise it.
  const sent = a.queries();
  await act(() => a.waitForQueries(sent + 1));
  view.unmount();
  a.release();
  // No further sample goes out for the departed screen, and nothing is kept.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(a.queries()).toBe(sent + 1);
  expect(settingsStoreDouble.snapshot()).toEqual({});
});
