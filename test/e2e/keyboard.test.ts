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

  test.each<[string, (page: Page) => { opener: Locator; modal: Locator }]>([
    [
      'the registration sheet',
      (page) => ({
        opener: page.getByTestId('service-card-102').getByTestId('service-card-change-ip'),
        modal: page.getByTestId('change-ip-sheet'),
      }),
    ],
    [
      'the sign-out confirmation',
      (page) => ({
        opener: page.getByTestId('dashboard-logout'),
        // The dialog's frame, which screen readers announce by its title.
        modal: page.getByRole('dialog').filter({ has: page.getByTestId('logout-dialog') }),
      }),
    ],
  ])(
    '%s: opened by Enter, focus in, Tab stays in, Escape closes it, focus back',
    async (_case, find) => {
      const { page } = preview();
      const { opener, modal } = find(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      await modal.waitFor();
      expect(await focusIsIn(modal)).toBe(true);
      await tabsStayIn(page, modal, 12);
      await tabsStayIn(page, modal, 12, true);
      await page.keyboard.press('Escape');
      await modal.waitFor({ state: 'detached' });
      expect(await focusIsIn(opener)).toBe(true);
      // Still on the dashboard, signed in.
      await page.getByTestId('services-list').waitFor();
    },
  );

  test('Enter in the address field submits the sheet', async () => {
    const { page, demo } = preview();
    await page.getByTestId('service-card-102').getByTestId('service-card-change-ip').click();
    const sheet = page.getByTestId('change-ip-sheet');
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
});
