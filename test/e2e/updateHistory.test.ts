/*
 * Drives one auto-update screen through three outcomes in a row and reads each back from the
 * history panel: a registration, a refusal by the server and a failed address lookup. Demo
 * failures choose the outcome, and a short offline spell starts the run. The steps share one page
 * and one history, so their order matters: the closing summary counts the rows they all left.
 */
import type { Locator } from 'playwright-core';

import { convertToPersianNumber } from '../../src/utils/persian';

import { autoUpdateSwitch, historyRow, openAutoUpdateScreen } from './autoUpdateScreen';
import { signedInPreview } from './harness';

const REGISTER_PUT = 'PUT /v1/panel/user-service/p/';
const GEO_GET = 'GET /api/geo/ip$';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';

/**
 * getComputedStyle reports these colours as rgb(...) text, so the constants above have to be
 * written in that form.
 */
const colourOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

describe('the update history in the preview', () => {
  // No DNS servers: their tests would only slow the screen's loads down here.
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test('the in-page updater records a registration, then refusals after network changes', async () => {
    const { page, demo, context } = preview();
    await openAutoUpdateScreen(page);
    const panel = page.getByTestId('update-history-panel');
    const flapNetwork = async () => {
      await context.setOffline(true);
      await page.waitForTimeout(300);
      await context.setOffline(false);
    };

    // Opening the screen handed the code over, which registered the address at once.
    const registered = historyRow(page, 'ثبت شد', 'دستی');
    await registered.waitFor({ timeout: 15000 });
    expect(await colourOf(registered.getByTestId('update-history-outcome'))).toBe(GREEN);
    expect(await registered.getByTestId('update-history-address').textContent()).toBe('۵.۱۶۰.۰.۱۰');

    // Network-started runs need automatic update on, in the updater too.
    await autoUpdateSwitch(page).on();

    await demo.scenario({ failures: { [REGISTER_PUT]: { status: 500 } } });
    await flapNetwork();
    const refused = historyRow(page, 'رد شد ۵۰۰', 'تغییر شبکه');
    await refused.waitFor({ timeout: 15000 });
    expect(await colourOf(refused.getByTestId('update-history-outcome'))).toBe(RED);

    // Within 10 s of the last network-started run: this change is served at the window's end.
    await demo.scenario({ failures: { [REGISTER_PUT]: null, [GEO_GET]: { status: 500 } } });
    await flapNetwork();
    const noAddress = historyRow(page, 'آیپی پیدا نشد', 'تغییر شبکه');
    // 25 s covers a wait of up to 10 s for the window's end and leaves the run the 15 s that the
    // earlier rows get.
    await noAddress.waitFor({ timeout: 25000 });
    expect(await colourOf(noAddress.getByTestId('update-history-outcome'))).toBe(ORANGE);
    expect(await noAddress.getByTestId('update-history-address').textContent()).toBe('---');

    const rows = await panel.getByTestId('update-history-row').count();
    const succeeded = await panel.getByText('ثبت شد', { exact: true }).count();
    const persian = (n: number) => convertToPersianNumber(String(n));
    // With 1 registration among 3 rows the text begins "۱ از ۳".
    expect(await panel.getByTestId('update-history-summary').textContent()).toBe(
      `${persian(succeeded)} از ${persian(rows)} بروزرسانی آخر موفق`,
    );
    // The two failed runs left rows of their own, so equal counts would mean a failure was shown
    // as a success.
    expect(succeeded).toBeLessThan(rows);
  });
});
