// The DNS times the preview shows, read from its chips in Chromium, against the known delays
// of its real peers (scripts/peers.mjs: 127.0.0.2 answers at once, 127.0.0.3 after 150 ms),
// through the preview server: the first test after the server started (the details screen's
// test on opening; the median over three starts of server and browser) and the median of 20
// tests by the card's test button.
import { requireTs } from '../lib/tsRequire.mjs';
import { startPreviewPeers } from '../peers.mjs';
import { median } from './figures.mjs';

const SERVERS = [
  { id: 1, delayMs: 0 },
  { id: 2, delayMs: 150 },
];
const RUNS = 20;
const STARTS = 3;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const SHOWN_MS = /([۰-۹]+)ms/;

/** @param {string} text "۱۵۰ms" */
const shownMs = (text) => Number([...text].map((char) => PERSIAN_DIGITS.indexOf(char)).join(''));

/**
 * The card's DNS time once its test has ended (test button enabled again, a time shown).
 * @param {import('playwright-core').Page} page
 */
async function settledTime(page, id) {
  const card = page.getByTestId(`dns-card-${id}`);
  for (let round = 0; round < 400; round += 1) {
    const busy =
      (await card.getByTestId(`dns-test-${id}`).getAttribute('aria-disabled')) === 'true';
    const match = SHOWN_MS.exec(await card.getByTestId('status-chip-dns').innerText());
    if (!busy && match) return shownMs(match[1]);
    await page.waitForTimeout(25);
  }
  throw new Error(`DNS server ${id} showed no time`);
}

/**
 * @param {import('playwright-core').Page} page
 * @param {number} id
 * @param {number} delayMs
 */
async function testOnce(page, id, delayMs) {
  await page.getByTestId(`dns-test-${id}`).click();
  // Long enough for both probes of the card and the redraw after them.
  await page.waitForTimeout(delayMs + 250);
  return settledTime(page, id);
}

/**
 * What the page's own way to the server costs: greetings on a channel of their own, answered
 * by the server at once, timed in the page. No shown time can be below it.
 * @param {import('playwright-core').Page} page
 */
function channelRoundTrips(page) {
  return page.evaluate(async (runs) => {
    const url = new URL('/__probe', location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.onopen = resolve;
      socket.onerror = reject;
    });
    const times = [];
    // The first greeting warms the socket up; it is not counted.
    for (let i = 0; i <= runs; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const start = performance.now();
      await new Promise((resolve) => {
        socket.onmessage = resolve;
        socket.send(JSON.stringify({ id: i + 1, path: '/__probe', body: {} }));
      });
      if (i > 0) times.push(performance.now() - start);
    }
    socket.close();
    return times;
  }, RUNS);
}

/**
 * Prints the figures; without root (port 53) or the peers' programs one "skipped" line.
 * @param {{ staticDir: string, print: (name: string, value: unknown, unit: string) => void }} options
 */
export async function runPreviewProbeBenchmarks({ staticDir, print }) {
  const { isRoot } = requireTs('scripts/peers/programs.ts');
  if (!isRoot()) {
    console.log('preview dns benchmarks: skipped (port 53 needs root)');
    return;
  }
  const root = new URL('../..', import.meta.url).pathname;
  const peers = await startPreviewPeers(root);
  if (!peers.demoOptions.scenario) {
    console.log(`preview dns benchmarks: skipped (${peers.summary})`);
    return;
  }
  if (peers.summary.includes('dnsdist missing')) {
    console.log('preview dns benchmarks: skipped (dnsdist missing: no delayed peer)');
    await peers.stop();
    return;
  }
  const { openPreview, signInToDashboard } = requireTs('scripts/peers/preview.ts');
  /** A new preview server and browser, signed in, on the details screen after its first test. */
  const start = async () => {
    const preview = await openPreview({
      staticDir,
      grantNotifications: true,
      scenario: peers.demoOptions.scenario,
    });
    try {
      await signInToDashboard(preview);
      await preview.page
        .getByTestId('service-card-101')
        .getByTestId('service-card-details')
        .click();
      const first = [];
      for (const server of SERVERS) {
        first.push((await settledTime(preview.page, server.id)) - server.delayMs);
      }
      return { preview, first };
    } catch (error) {
      await preview.close();
      throw error;
    }
  };
  let preview;
  try {
    const firsts = SERVERS.map(() => []);
    for (let round = 0; round < STARTS; round += 1) {
      await preview?.close();
      preview = undefined;
      const started = await start();
      preview = started.preview;
      started.first.forEach((value, i) => firsts[i].push(value));
    }
    // The 60-second automatic test would land among the button's tests.
    const { page } = preview;
    await page.getByTestId('auto-test-switch').click();
    const later = SERVERS.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, server] of SERVERS.entries()) {
        later[i].push((await testOnce(page, server.id, server.delayMs)) - server.delayMs);
      }
    }
    for (const [i, server] of SERVERS.entries()) {
      const name = `preview dns shown time - delay, ${server.delayMs} ms delay`;
      print(
        `${name}, first test after start (median of ${STARTS} starts)`,
        median(firsts[i]),
        'ms',
      );
      print(`${name} (median of ${RUNS})`, median(later[i]), 'ms');
    }
    print(
      `preview page to server round trip on the probe channel (median of ${RUNS})`,
      median(await channelRoundTrips(page)).toFixed(2),
      'ms',
    );
  } finally {
    await preview?.close();
    await peers.stop();
  }
}
