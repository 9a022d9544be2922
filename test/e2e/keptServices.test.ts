/*
 * Makes the demo back end fail the service list's load and checks what the dashboard shows
 * instead: the same account gets its last list under a banner, a different account gets an error
 * with neither banner nor cards. Both tests share one preview, and a failure set on the demo is
 * lifted by setting it to null, which each test does before its last load.
 */
import type { Page } from 'playwright-core';

import { auditFindings, unnamedFocusables } from './audit';
import { signedInPreview, signInToDashboard } from './harness';

const LIST_GET = 'GET /v1/panel/user-service$';
const KEPT_SHOWN = 'آخرین اطلاعات ذخیره\u200cشده نمایش داده می\u200cشود';
/**
 * Persian digits, with a one- or two-digit hour: "۹:۰۵:۰۷ ۱۴۰۳/۰۲/۰۱" after the label matches, the
 * same time in Latin digits doesn't.
 */
const KEPT_TIME = /^آخرین بروزرسانی: [۰-۹]{1,2}:[۰-۹]{2}:[۰-۹]{2} [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/;

async function screenReaderFindings(page: Page) {
  return { audit: await auditFindings(page), unnamed: await unnamedFocusables(page) };
}

describe('the kept list in the preview', () => {
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test('a failed load shows the last list under the banner, after a restart too; the next load removes it', async () => {
    const { page, demo } = preview();
    await page.getByTestId('services-list').waitFor();
    await demo.scenario({ failures: { [LIST_GET]: { status: 500 } } });

    await page.getByTestId('dashboard-reload').click();
    const banner = page.getByTestId('kept-data-banner');
    await banner.getByText(KEPT_SHOWN).waitFor();
    expect(await banner.getByTestId('kept-data-time').textContent()).toMatch(KEPT_TIME);
    await page.getByTestId('service-card-101').waitFor();
    // Anchored to digits, so that test IDs inside a card, such as `service-card-details`, aren't
    // counted as cards.
    expect(await page.getByTestId(/^service-card-\d+$/).count()).toBe(4);
    expect(await screenReaderFindings(page)).toEqual({ audit: [], unnamed: [] });

    // A reload of the page starts the app again, at the splash screen.
    await page.reload();
    // The list's load is still set to fail, so what the banner stands over has to have outlived
    // the page.
    await banner.waitFor({ timeout: 20000 });
    await page.getByTestId('service-card-104').waitFor();

    await demo.scenario({ failures: { [LIST_GET]: null } });
    await page.getByTestId('dashboard-reload').click();
    await banner.waitFor({ state: 'detached' });
    await page.getByTestId('services-list').getByTestId('service-card-101').waitFor();
  });

  test('a new account after a refused session sees no earlier list', async () => {
    const current = preview();
    const { page, demo } = current;
    // The demo account's list is kept; its session then ends at the back end, not by sign-out.
    await page.getByTestId('services-list').waitFor();
    // Set together, so that the new account's first list load already fails.
    await demo.scenario({ clearSessions: true, failures: { [LIST_GET]: { status: 500 } } });
    await signInToDashboard(current, 'email@velzo.app');
    await page.getByText('اتصال به سرور برقرار نشد').waitFor();
    // `count()` doesn't wait: the zeros mean something because the error text, awaited first,
    // shows the load has ended.
    expect(await page.getByTestId('kept-data-banner').count()).toBe(0);
    expect(await page.getByTestId(/^service-card-\d+$/).count()).toBe(0);
    expect(await screenReaderFindings(page)).toEqual({ audit: [], unnamed: [] });

    await demo.scenario({ failures: { [LIST_GET]: null } });
    await page.getByText('تلاش مجدد', { exact: true }).click();
    await page.getByTestId('service-card-201').waitFor();
    expect(await page.getByTestId(/^service-card-\d+$/).count()).toBe(1);
  });
});
