/*
 * Runs the DNS tests of the preview against real servers on loopback addresses, from the chips on
 * the details screen to the quality test's recommendation and the automatic update banner. The
 * peers start first, and the scenario they hand back tells the preview about their servers. One
 * signed-in page serves the whole block, so each details test goes back to the services list for
 * the next one. Without root the block is skipped.
 */
import type { Page } from 'playwright-core';

import { openAutoUpdateScreen } from './autoUpdateScreen';
import { openPreview, signInToDashboard, type Preview } from './harness';
import { startPreviewPeers, type PreviewPeers } from './previewPeers';

/**
 * Anchored at both ends, so only a chip whose whole text is a time counts, such as ۱۲ms. Latin
 * digits or any other chip text do not match.
 */
const MS_CHIP = /^[۰-۹]+ms$/;
/** Polls (bounded) until at least `wanted` chips show a time; returns the last count seen. */
async function chipCountReaching(page: Page, wanted: number): Promise<number> {
  // The waits add up to 100 × 200 ms, about 20 seconds. Running out of rounds returns the last
  // count instead of throwing, so the caller's expect reports how many chips there were.
  let count = 0;
  for (let round = 0; round < 100; round += 1) {
    count = await page.getByText(MS_CHIP).count();
    if (count >= wanted) break;
    await page.waitForTimeout(200);
  }
  return count;
}

/**
 * Node has no getuid on Windows; the optional call then gives undefined, which counts as not root.
 */
const isRoot = process.getuid?.() === 0;

// Real DNS servers on port 53 of 127.0.0.2-4 need root; without it this file says so and
// skips, like the preview itself shows red chips.
const describeAsRoot = isRoot ? describe : describe.skip;
if (!isRoot) console.log('DNS browser tests skipped: starting DNS servers on port 53 needs root');

describeAsRoot('DNS tests in the preview', () => {
  let peers: PreviewPeers;
  let preview: Preview;

  beforeAll(async () => {
    peers = await startPreviewPeers();
    preview = await openPreview({ grantNotifications: true, scenario: peers.scenario });
    // The copy tests read the clipboard back from inside the page, which the browser allows only
    // with these rights.
    await preview.context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], {
      origin: preview.demo.url,
    });
    await signInToDashboard(preview);
  }, 120000);

  afterAll(async () => {
    // The browser closes before the servers it talks to. Either may be unset when the setup failed
    // halfway.
    await preview?.close();
    await peers?.stop();
  });

  test('details show real chips in Persian milliseconds and copy ASCII', async () => {
    const { page } = preview;
    await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
    await page.getByTestId('details-body').waitFor({ timeout: 20000 });
    // The servers are tested a pair at a time; wait for the later ones too.
    expect(await chipCountReaching(page, 3)).toBeGreaterThanOrEqual(3);

    await page.getByTestId('proxy-1-address-copy').click();
    await page.getByText('آدرس آیپی کپی شد').waitFor();
    const copied = String(await page.evaluate('navigator.clipboard.readText()'));
    // The screen shows Persian digits, but what is copied must be plain ASCII that can be pasted
    // into other programs.
    expect(copied).toMatch(/^[0-9a-z.:-]+$/i);
    await page.getByTestId('details-back').click();
    await page.getByTestId('services-list').waitFor();
  });

  test('the quality test suggests 127.0.0.2 then 127.0.0.3, shows the lossy peer, and lasts', async () => {
    const { page } = preview;
    await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
    await page.getByTestId('details-body').waitFor({ timeout: 20000 });
    await page.getByTestId('dns-quality-button').click();
    // The running percentage is looked for straight after the click, as it shows only while the
    // test runs.
    await page.getByText(/^در حال تست… [۰-۹]+٪$/).waitFor();
    const card = page.getByTestId('dns-recommendation');
    await card.waitFor({ timeout: 30000 });
    expect(await card.getByTestId('dns-recommendation-primary-ip').textContent()).toBe('۱۲۷.۰.۰.۲');
    expect(await card.getByTestId('dns-recommendation-secondary-ip').textContent()).toBe(
      '۱۲۷.۰.۰.۳',
    );
    // 127.0.0.6 (record 4) drops about a third of its queries: its share shows, whatever
    // this run's draw was.
    expect(await page.getByTestId('dns-quality-4').textContent()).toMatch(
      /^میانه [۰-۹]+ms · نوسان [۰-۹]+ms · افت بسته [۰-۹]+٪$/,
    );
    // The space before the zero matters: a loss of ۱۰٪ also ends in ۰٪ but does not match.
    expect(await page.getByTestId('dns-quality-1').textContent()).toMatch(/افت بسته ۰٪$/);

    await card.getByTestId('dns-recommendation-primary-copy').click();
    await page.getByText('آدرس IP کپی شد').waitFor();
    expect(String(await page.evaluate('navigator.clipboard.readText()'))).toBe('127.0.0.2');

    // Opened again, the screen shows the kept test before any new one.
    await page.getByTestId('details-back').click();
    await page.getByTestId('services-list').waitFor();
    await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
    // No quality test is started on this visit, so the card can only come from the kept result.
    await page.getByTestId('dns-recommendation').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('dns-recommendation-time').textContent()).toMatch(
      /^بر اساس تست کیفیت [۰-۹]+:[۰-۹]{2}:[۰-۹]{2} [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/,
    );
    await page.getByTestId('details-back').click();
    await page.getByTestId('services-list').waitFor();
  });

  test('switching automatic update on shows the dashboard banner with the id', async () => {
    const { page } = preview;
    await openAutoUpdateScreen(page);
    await page.getByText(MS_CHIP).first().waitFor({ timeout: 20000 });
    const bannerOn = page.getByTestId('auto-update-banner-on');
    // The switch toggles, so a click while it is already on would turn it off. count() does not
    // wait, which is why a chip has to show first, as a sign that the screen has loaded.
    if ((await bannerOn.count()) === 0) await page.getByTestId('auto-update-switch').click();
    await bannerOn.waitFor();
    await page.getByTestId('auto-update-back').click();
    const banner = page.getByTestId('auto-update-banner');
    await banner.waitFor({ timeout: 10000 });
    await banner.getByText('۱۰۱').waitFor();
  });
});
