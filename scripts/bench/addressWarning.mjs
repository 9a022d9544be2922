// The dashboard's look-up of the device's address (for the address warning) beside its list:
// how many look-ups one load of four cards makes, counted at the demo server, and the time
// from navigation to the first card shown (median of 10 reloads of a signed-in page) with
// the look-up answering, with it cut off in the browser before it leaves (no look-up, no
// warning), and with its answer held back for 3 s.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { median } from './figures.mjs';
import { requireTs } from '../lib/tsRequire.mjs';

const LOADS = 10;
const HELD_MS = 3000;
const GEO_PATH = '/api/geo/ip';
const LIST_PATH = '/v1/panel/user-service';

// Stamps the first frame that shows a subscription card, from navigation start.
const FIRST_CARD_STAMP = `(() => {
  const isCard = (el) => /^service-card-\\d+$/.test(el.getAttribute('data-testid'));
  const check = () => {
    if ([...document.querySelectorAll('[data-testid]')].some(isCard)) {
      requestAnimationFrame(() => { window.__firstCard = performance.now(); });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** @param {{ root: string, staticDir: string, print: (name: string, value: unknown, unit: string) => void }} options */
export async function runAddressWarningBenchmark({ root, staticDir, print }) {
  const { findChromium, signInToDashboard } = requireTs('scripts/peers/preview.ts');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('address warning figures: skipped (Chromium is not installed)');
    return;
  }
  const { chromium } = await import('playwright-core');
  const { createDemoServer } = await import(
    pathToFileURL(path.join(root, 'demo', 'server.mjs')).href
  );
  // No DNS servers: the details screen is never opened here, and the list does not use them.
  const demo = await createDemoServer({ port: 0, staticDir, scenario: { dnsServers: [] } });
  /** @type {Map<string, number>} GET requests by path */
  const counts = new Map();
  demo.server.on('request', (req) => {
    if (req.method !== 'GET') return;
    const rawPath = (req.url ?? '').split('?')[0];
    counts.set(rawPath, (counts.get(rawPath) ?? 0) + 1);
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'fa-IR',
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await signInToDashboard({ page, demo });
    await context.addInitScript(FIRST_CARD_STAMP);

    /** One reload to the first card shown; the warning (or its absence) awaited after. */
    const loadOnce = async (warned) => {
      await page.goto(demo.url + '/');
      await page.waitForFunction('window.__firstCard !== undefined', null, { timeout: 30000 });
      const ms = await page.evaluate('window.__firstCard');
      if (warned) await page.getByTestId('address-mismatch').first().waitFor();
      return ms;
    };

    counts.clear();
    await loadOnce(true);
    // Whatever else the screen asks late would be counted too.
    await page.waitForTimeout(1000);
    const cards = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid]')].filter((el) =>
          /^service-card-\d+$/.test(el.getAttribute('data-testid') ?? ''),
        ).length,
    );
    print(
      `dashboard load with ${cards} cards: geo look-ups at the demo server`,
      counts.get(GEO_PATH) ?? 0,
      'requests',
    );
    print('dashboard load: list loads at the demo server', counts.get(LIST_PATH) ?? 0, 'requests');

    const firstCard = async (what, warned) => {
      const times = [];
      for (let i = 0; i < LOADS; i += 1) times.push(await loadOnce(warned));
      print(
        `dashboard first card shown (median of ${LOADS}), ${what}`,
        median(times).toFixed(1),
        'ms',
      );
    };
    await firstCard('with the look-up', true);
    await page.route(`**${GEO_PATH}`, (route) =>
      route.request().method() === 'GET' ? route.abort() : route.continue(),
    );
    await firstCard('without it (cut off in the browser, no warning)', false);
    await page.unroute(`**${GEO_PATH}`);
    demo.state.applyScenario({ failures: { [`GET ${GEO_PATH}$`]: { delayMs: HELD_MS } } });
    await firstCard(`with its answer held ${HELD_MS} ms`, false);
  } finally {
    await browser.close();
    await demo.close();
  }
}
