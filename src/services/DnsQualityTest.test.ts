// The quality test of a screen against loopback DNS servers that can hold their answers, so
// that what runs at once shows without measuring time.

import type { DnsQualityReport } from '../models/dnsQuality';
import { settingsStoreDouble } from '../platform/settingsStore.double';
import { startTestDns, type TestDns } from '../../test/helpers/testDns';

import { DnsQualityStore } from './DnsQualityStore';
import { DnsQualityTest } from './DnsQualityTest';

const FAST = '127.0.0.76';
const OTHER = '127.0.0.77';
/**
 * The count of 3 is what a full run adds to a server's query counter. The timeout has to stay well
 * above the time the tests hold answers, or a held query would end as a loss.
 */
const SAMPLING = { count: 3, intervalMs: 20, timeoutMs: 1000 };

/**
 * Node lists one name for each resource that keeps the event loop alive, so counting a name gives
 * the number of open handles of that kind.
 */
const handles = (kind: string) =>
  process.getActiveResourcesInfo().filter((resource) => resource === kind).length;
/**
 * Gives an unwanted query or redraw time to show up before a test asserts that there was none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Shared by all the tests, so their query counters keep growing; tests compare against a value
 * taken at their own start.
 */
let servers: TestDns[];
beforeAll(async () => {
  servers = [await startTestDns(FAST), await startTestDns(OTHER)];
});
afterAll(async () => {
  for (const server of servers) await server.close();
});
beforeEach(() => {
  settingsStoreDouble.reset();
  // A test that failed while holding answers would otherwise leave the next one waiting.
  for (const server of servers) server.release();
});

/**
 * Records the view at each redraw. The callback reads `test`, which is not yet assigned while the
 * constructor runs, so a redraw from inside the constructor would throw.
 */
function testWithRedraws() {
  const seen: { running: boolean; progress: number }[] = [];
  const test = new DnsQualityTest(() => {
    const { running, progress } = test.view();
    seen.push({ running, progress });
  }, SAMPLING);
  return { test, seen };
}

test('every server at once, its samples in turn; the result is shown and kept', async () => {
  const { test, seen } = testWithRedraws();
  await test.showSubscription('101');
  const [fast, other] = servers;
  const before = [fast.queries(), other.queries()];
  fast.hold();
  other.hold();
  // Not awaited, because the run cannot complete its samples while both servers hold their
  // answers.
  const run = test.run([FAST, OTHER]);
  // Both have their first query while neither has an answer; no second query comes before it.
  await fast.waitForQueries(before[0] + 1);
  await other.waitForQueries(before[1] + 1);
  await settle();
  expect([fast.queries(), other.queries()]).toEqual([before[0] + 1, before[1] + 1]);
  expect(test.view()).toMatchObject({ running: true, progress: 0, report: null });
  // A second run while one is under way does nothing.
  await test.run([FAST]);
  fast.release();
  other.release();
  await run;

  // Three samples each. For the first server this also shows that the ignored second run sent
  // nothing.
  expect([fast.queries(), other.queries()]).toEqual([before[0] + 3, before[1] + 3]);
  const { report, running } = test.view();
  expect(running).toBe(false);
  expect(report?.servers.map(({ ip, loss }) => [ip, loss])).toEqual([
    [FAST, 0],
    [OTHER, 0],
  ]);
  // Sorted because which loopback server comes out faster varies; only the pair is certain.
  expect([report?.primary, report?.secondary].sort()).toEqual([FAST, OTHER]);
  expect(await DnsQualityStore.load('101')).toEqual(report);
  // The first redraw disables the button; progress only grows; the last shows the result.
  expect(seen[0]).toEqual({ running: true, progress: 0 });
  const progress = seen.filter((s) => s.running).map((s) => s.progress);
  // Sorting a copy leaves the original order to compare with: 0, 50, 50 would pass, 50, 0 would
  // not.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  expect(seen[seen.length - 1]).toEqual({ running: false, progress: 100 });
});

/**
 * Names only the first server, so a test that then runs against the other one can tell from the
 * address whose result is on view.
 */
const STORED: DnsQualityReport = {
  testedAt: '2026-03-21T07:05:09',
  servers: [{ ip: FAST, median: 3, jitter: 1, loss: 0 }],
  primary: FAST,
  secondary: null,
};

test("a subscription's stored test is shown at once; another subscription starts empty", async () => {
  await DnsQualityStore.save('101', STORED);
  const { test, seen } = testWithRedraws();
  await test.showSubscription('101');
  expect(test.view().report).toEqual(STORED);
  // Showing a stored test takes exactly one redraw.
  expect(seen).toHaveLength(1);
  await test.showSubscription('102');
  expect(test.view().report).toBeNull();
});

test('a test that ends before the stored one is read keeps its own result', async () => {
  await DnsQualityStore.save('101', STORED);
  const test = new DnsQualityTest(() => undefined, SAMPLING);
  // Left unawaited so that the run starts while the read is pending; the late read must not
  // replace the newer result.
  const shown = test.showSubscription('101');
  await test.run([OTHER]);
  await shown;
  expect(test.view().report?.servers.map((server) => server.ip)).toEqual([OTHER]);
});

test('stopped during a test: sockets and timers go at once, nothing is drawn or kept', async () => {
  const { test, seen } = testWithRedraws();
  await test.showSubscription('101');
  const [fast, other] = servers;
  const before = fast.queries();
  const otherBefore = other.queries();
  await settle();
  // Taken after a pause and before the run, so handles that were already open are not counted
  // against it.
  const baseline = { sockets: handles('UDPWrap'), timers: handles('Timeout') };
  fast.hold();
  other.hold();
  const run = test.run([FAST, OTHER]);
  await fast.waitForQueries(before + 1);
  // Both queries must be out before the stop, so that there are sockets and timers to give back.
  await other.waitForQueries(otherBefore + 1);
  const redraws = seen.length;
  test.stop();
  // Has to resolve although no answer has been released: stop itself ends the run.
  await run;
  await settle();
  expect(handles('UDPWrap')).toBe(baseline.sockets);
  // An upper bound, since timers counted in the baseline may have ended meanwhile.
  expect(handles('Timeout')).toBeLessThanOrEqual(baseline.timers);
  // Lets the held answers go after the stop; they must cause neither a redraw nor a save.
  fast.release();
  other.release();
  await settle();
  expect(seen).toHaveLength(redraws);
  expect(test.view().running).toBe(false);
  expect(settingsStoreDouble.snapshot()).toEqual({});
  // Nothing starts on a departed screen.
  await test.run([FAST]);
  // The one extra query belongs to the stopped run; the later call added none.
  expect(fast.queries()).toBe(before + 1);
});

test('an address listed twice is sampled once and reported once', async () => {
  const test = new DnsQualityTest(() => undefined, SAMPLING);
  const [fast] = servers;
  const before = fast.queries();
  await test.run([FAST, OTHER, FAST]);
  // Three more queries, not six, although the address is listed twice.
  expect(fast.queries()).toBe(before + SAMPLING.count);
  const { report } = test.view();
  expect(report?.servers.map((server) => server.ip)).toEqual([FAST, OTHER]);
  // Two entries for one server could otherwise fill both suggestions.
  expect(report?.primary).not.toBe(report?.secondary);
});

describe('reading the stored test again when the screen is back in focus', () => {
  test("shows what another screen's test stored meanwhile", async () => {
    const underneath = new DnsQualityTest(() => undefined, SAMPLING);
    await underneath.showSubscription('101');
    const above = new DnsQualityTest(() => undefined, SAMPLING);
    await above.showSubscription('101');
    await above.run([OTHER]);
    // The two objects share only the store, so the first sees nothing new until it reads again.
    expect(underneath.view().report).toBeNull();
    await underneath.reloadStored();
    expect(underneath.view().report).toEqual(above.view().report);
  });

  test('a test started while the read is under way keeps its own result', async () => {
    await DnsQualityStore.save('101', STORED);
    const test = new DnsQualityTest(() => undefined, SAMPLING);
    await test.showSubscription('101');
    // Changes the stored time after it was shown, so the coming read has something different to
    // bring.
    await DnsQualityStore.save('101', { ...STORED, testedAt: '2026-03-22T08:00:00' });
    const read = test.reloadStored();
    await test.run([OTHER]);
    await read;
    expect(test.view().report?.servers.map((server) => server.ip)).toEqual([OTHER]);
  });

  test('while a test runs, nothing is read', async () => {
    const test = new DnsQualityTest(() => undefined, SAMPLING);
    await test.showSubscription('101');
    const [fast] = servers;
    const before = fast.queries();
    // Keeps the run under way until the release below, so reloadStored is certain to be called
    // during it.
    fast.hold();
    const run = test.run([FAST]);
    await fast.waitForQueries(before + 1);
    await DnsQualityStore.save('101', STORED);
    await test.reloadStored();
    // The store now holds a test, so null here shows that the reload left it alone.
    expect(test.view().report).toBeNull();
    fast.release();
    await run;
    expect(test.view().report?.testedAt).not.toBe(STORED.testedAt);
  });
});
