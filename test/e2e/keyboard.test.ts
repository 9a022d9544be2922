import type { Locator, Page } from 'playwright-core';

import { countRequests } from '../../scripts/peers/demoServer';

import { signedInPreview } from './harness';

/** Whether the keyboard's focus is on `target` or inside it. */
const focusIsIn = (target: Locator) =>
  target.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab `times` times (Shift+Tab with `back`), checking after each that focus stays in. */
async function tabsStayIn(page: Page, container: Locator, times: number, back = false) {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    expect(await focusIsIn(container)).toBe(true);
  }
}

describe('the keyboard in the preview', () => {
  // No DNS servers: their tests would only slow the screen's loads down here.
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test('the registration sheet: focus in, Tab stays in, Escape closes it, Enter submits', async () => {
    const { page, demo } = preview();
    const opener = page.getByTestId('service-card-102').getByTestId('service-card-change-ip');
    const sheet = page.getByTestId('change-ip-sheet');
    await opener.focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    expect(await focusIsIn(sheet)).toBe(true);
    await tabsStayIn(page, sheet, 12);
    await tabsStayIn(page, sheet, 12, true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focusIsIn(opener)).toBe(true);

    await page.keyboard.press('Enter');
    await sheet.waitFor();
    const input = sheet.getByTestId('change-ip-input');
    // To the field by Tab alone.
    for (let i = 0; i < 12 && !(await focusIsIn(input)); i += 1) await page.keyboard.press('Tab');
    expect(await focusIsIn(input)).toBe(true);
    const registrations = await countRequests(demo, 'POST /v1/panel/ip');
    await page.keyboard.type('5.160.0.44');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached', timeout: 20000 });
    expect(await registrations()).toBe(1);
    await page.getByText('آیپی با موفقیت بروزرسانی شد').waitFor();
    await page.getByTestId('service-card-102').getByText('۵.۱۶۰.۰.۴۴').waitFor();
  });

  test('the sign-out confirmation: focus in, Tab stays in, Escape closes it as back does', async () => {
    const { page } = preview();
    const opener = page.getByTestId('dashboard-logout');
    // The dialog's frame, which screen readers announce by its title.
    const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('logout-dialog') });
    await opener.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    expect(await focusIsIn(dialog)).toBe(true);
    await tabsStayIn(page, dialog, 5);
    await tabsStayIn(page, dialog, 5, true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusIsIn(opener)).toBe(true);
    // Still signed in, on the dashboard.
    await page.getByTestId('services-list').waitFor();
  });
});
