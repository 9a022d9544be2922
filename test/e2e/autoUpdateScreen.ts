import type { Locator, Page } from 'playwright-core';

import { waitUntil } from '../../scripts/peers/programs';

/**
 * The auto-update screen's switch, set as a user would. The screen may show the updater's
 * "on" while it has just handed the updater its own stored "off", so "on" goes off first
 * where it shows on.
 */
export function autoUpdateSwitch(page: Page): { off(): Promise<void>; on(): Promise<void> } {
  const bannerOn = page.getByTestId('auto-update-banner-on');
  const bannerOff = page.getByTestId('auto-update-banner-off');
  const control = page.getByTestId('auto-update-switch');
  const off = async () => {
    await bannerOn.or(bannerOff).waitFor();
    if (!(await bannerOn.isVisible())) return;
    await control.click();
    await bannerOff.waitFor();
  };
  return {
    off,
    async on() {
      await off();
      await control.click();
      await bannerOn.waitFor();
    },
  };
}

/**
 * Switches automatic update on once the screen shows the demo device's Iranian address: the
 * switch refuses an address abroad, which the screen may still show from an earlier load.
 */
export async function switchOnAtHome(page: Page): Promise<void> {
  await page
    .getByTestId('auto-update-ip')
    .getByText('۵.۱۶۰.۰.۱۰', { exact: true })
    .waitFor({ timeout: 15000 });
  await autoUpdateSwitch(page).on();
}

/** Opens subscription 101's auto-update screen from the dashboard; resolves once it shows. */
export async function openAutoUpdateScreen(page: Page, timeout = 30000): Promise<void> {
  await page.getByTestId('service-card-101').getByText('آپدیت خودکار آی پی').click();
  await page.getByTestId('auto-update-body').waitFor({ timeout });
}

/**
 * The history panel's first row that says both `outcome` and `trigger`: the 30-second tick may
 * add rows of its own meanwhile, so rows are found by what they say.
 */
export function historyRow(page: Page, outcome: string, trigger: string): Locator {
  return page
    .getByTestId('update-history-panel')
    .getByTestId('update-history-row')
    .filter({ has: page.getByText(outcome, { exact: true }) })
    .filter({ has: page.getByText(trigger, { exact: true }) })
    .first();
}

/**
 * From the dashboard: 101's screen registers the device's address as it opens; automatic
 * update and the change alerts go on there, and the screen is left again.
 */
export async function changeAlertsOnFor101(page: Page): Promise<void> {
  await openAutoUpdateScreen(page);
  await historyRow(page, 'ثبت شد', 'دستی').waitFor({ timeout: 15000 });
  await autoUpdateSwitch(page).on();
  await page.getByTestId('ip-change-alerts-switch').click();
  await waitUntil(
    'the setting stored',
    async () => (await page.evaluate(() => localStorage.getItem('ip_change_alerts'))) === 'true',
    { tries: 80, intervalMs: 250 },
  );
  await page.getByTestId('auto-update-back').click();
}
