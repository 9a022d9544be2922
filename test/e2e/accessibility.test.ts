/*
 * Takes the preview through its screens in a browser and expects the accessibility audit, the
 * focus walk and the text alignment check to find nothing. Before sign-in, the tests share one
 * page and depend on their order, since the sign-in test clicks on the permission screen the test
 * before it left open. The signed-in tests share one session but each reloads the dashboard first.
 * A last test opens a preview of its own at desktop width.
 */
import type { Page } from 'playwright-core';

import { auditFindings, unnamedFocusables } from './audit';
import { openAutoUpdateScreen } from './autoUpdateScreen';
import { openPreview, sharedPreview, signInToDashboard, type Preview } from './harness';
import { misalignedTexts } from './rtlText';
import { startTestDns, type TestDns } from '../helpers/testDns';

/**
 * What the screen reader audit, the focus walk and the measure of every text against its box
 * (right to left) find on the screen as it is now.
 */
async function expectNoFindings(page: Page): Promise<void> {
  // Compared as one object, so a failure shows the findings of all three checks instead of
  // stopping at the first.
  expect({
    audit: await auditFindings(page),
    unnamed: await unnamedFocusables(page),
    misaligned: await misalignedTexts(page),
  }).toEqual({ audit: [], unnamed: [], misaligned: [] });
}

/** Until no DNS chip of the screen is still testing. */
async function testsDone(page: Page): Promise<void> {
  // This also holds while no chip has been drawn yet, so callers first wait for the screen itself.
  // The null fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(
    '!document.querySelector(\'[data-testid="status-chip-spinner"]\')',
    null,
    {
      timeout: 30000,
    },
  );
}

/**
 * `getuid` does not exist on Windows, where the result is false.
 */
const isRoot = process.getuid?.() === 0;

describe('every screen of the preview passes the screen reader audit and starts its texts on the right', () => {
  describe('before sign-in', () => {
    const preview = sharedPreview();

    test('the splash screen starts its texts on the right', async () => {
      const { page, demo } = preview();
      await page.goto(demo.url + '/');
      await page.getByTestId('splash-version').waitFor({ timeout: 20000 });
      expect(await misalignedTexts(page)).toEqual([]);
    });

    test('the notification permission screen', async () => {
      const { page, demo } = preview();
      await page.goto(demo.url + '/');
      await page.getByTestId('permission-allow').waitFor({ timeout: 20000 });
      await expectNoFindings(page);
    });

    test('the sign-in screen', async () => {
      const { page, context } = preview();
      // Granted before the click, so that the app's request is answered without a browser prompt.
      await context.grantPermissions(['notifications']);
      await page.getByTestId('permission-allow').click();
      await page.getByTestId('auth-sign-in').waitFor({ timeout: 20000 });
      await expectNoFindings(page);
    });
  });

  describe('signed in', () => {
    let servers: TestDns[] = [];
    let preview: Preview;

    beforeAll(async () => {
      // Two servers that answer and one that never does, on addresses of their own (the
      // DNS browser test's peers hold 127.0.0.2-6). Port 53 needs root; without it every
      // chip is red, which the audit reads as well.
      if (isRoot) {
        // Started before the preview opens, so they already listen when the app runs its first DNS
        // test.
        servers = [await startTestDns('127.0.0.71', 53), await startTestDns('127.0.0.72', 53)];
      }
      const dnsServers = ['127.0.0.71', '127.0.0.72', '127.0.0.73'].map((ip) => ({ ip }));
      preview = await openPreview({ grantNotifications: true, scenario: { dnsServers } });
      await signInToDashboard(preview);
    }, 120000);

    afterAll(async () => {
      // The preview is still undefined if the setup failed before opening it, and the DNS servers
      // must be closed even then.
      await preview?.close();
      for (const server of servers) await server.close();
    });

    // Each screen from a fresh start at the dashboard, whatever the screen before left open.
    beforeEach(async () => {
      const { page, demo } = preview;
      await page.goto(demo.url + '/');
      await page.getByTestId('services-list').waitFor({ timeout: 20000 });
    });

    test('the dashboard', async () => {
      await expectNoFindings(preview.page);
    });

    test('the IP registration sheet', async () => {
      const { page } = preview;
      // `exact` keeps a longer text that contains these words from matching as well.
      await page.getByTestId('service-card-102').getByText('ثبت آی پی', { exact: true }).click();
      await page.getByTestId('change-ip-sheet').getByTestId('device-ip-info').waitFor();
      await expectNoFindings(page);
    });

    test('the sign-out dialog', async () => {
      const { page } = preview;
      await page.getByTestId('dashboard-logout').click();
      await page.getByTestId('logout-cancel').waitFor();
      await expectNoFindings(page);
    });

    test('the details screen with its DNS tests done', async () => {
      const { page } = preview;
      await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
      await page.getByTestId('details-body').waitFor({ timeout: 20000 });
      // A chip still testing would change while the checks read the screen one after another.
      await testsDone(page);
      await expectNoFindings(page);
      // And with a quality test's lines and its suggestion card.
      await page.getByTestId('dns-quality-button').click();
      await page.getByTestId('dns-recommendation').waitFor({ timeout: 60000 });
      await expectNoFindings(page);
    });

    test('the auto-update screen with its history', async () => {
      const { page } = preview;
      await openAutoUpdateScreen(page);
      // The history can hold several rows, and waiting on a locator that matches more than one
      // element is an error.
      await page.getByTestId('update-history-row').first().waitFor({ timeout: 15000 });
      await testsDone(page);
      await expectNoFindings(page);
    });

    test('the support chat screen', async () => {
      const { page } = preview;
      await page.getByTestId('dashboard-chat').click();
      await page.getByTestId('chat-page').waitFor();
      // An element not yet added counts as detached too, so the chat page is awaited first.
      await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 20000 });
      await expectNoFindings(page);
    });
  });

  test('the dashboard in a desktop window, in its phone-width column', async () => {
    // Needs a preview of its own, because the window size is given when the preview opens.
    const preview = await openPreview({
      grantNotifications: true,
      viewport: { width: 1280, height: 800 },
      scenario: { dnsServers: [] },
    });
    try {
      await signInToDashboard(preview);
      await preview.page.getByTestId('services-list').waitFor();
      await expectNoFindings(preview.page);
    } finally {
      await preview.close();
    }
  });
});
