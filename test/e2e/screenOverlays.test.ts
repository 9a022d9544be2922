import { countRequests } from '../../scripts/peers/demoServer';
import { waitUntil } from '../../scripts/peers/programs';

import { changeAlertsOnFor101 } from './autoUpdateScreen';
import type { Preview } from './harness';
import { madeNotifications, notifyingPreview, tapNotification } from './notifications';

const CHANGED_TITLE = 'آیپی ثبت\u200cشده تغییر کرد';

/** Bounded polling in real time, for what the page does on its own clock. */
const until = (what: string, check: () => Promise<boolean>) =>
  waitUntil(what, check, { tries: 120, intervalMs: 250 });

/** A change alert for 101: its address changes, and a change of network registers it. */
async function changeAlert(
  p: Preview,
  address: string,
  connection: 'wifi' | 'ethernet',
): Promise<void> {
  const before = (await madeNotifications(p)).length;
  await p.demo.scenario({ demoPublicIp: address, connection });
  await until('the change alert', async () => (await madeNotifications(p)).length > before);
}

describe("a screen's sheet or dialog in the preview", () => {
  // Automatic update and change alerts on for 101.
  const preview = notifyingPreview((opened) => changeAlertsOnFor101(opened.page));

  test("an alert tap with 102's sheet open: the sheet goes, nothing is registered for 102", async () => {
    const p = preview();
    const { page } = p;
    await changeAlert(p, '5.160.0.50', 'ethernet');
    await page.getByTestId('service-card-102').getByTestId('service-card-change-ip').click();
    const sheet = page.getByTestId('change-ip-sheet');
    await sheet.getByTestId('change-ip-input').fill('5.160.0.44');
    const registrations = await countRequests(p.demo, 'POST /v1/panel/ip');

    await tapNotification(p, CHANGED_TITLE);
    await page.getByTestId('auto-update-body').waitFor({ timeout: 30000 });
    await sheet.waitFor({ state: 'detached' });
    // Nothing of the sheet is left to press: no registration, no success on this screen.
    expect(await page.getByTestId('change-ip-submit').count()).toBe(0);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1000);
    expect(await registrations()).toBe(0);
    expect(await page.getByText('آیپی با موفقیت بروزرسانی شد').count()).toBe(0);
    await page.getByTestId('auto-update-back').click();
  });

  test('an alert tap with the sign-out confirmation open: it goes, still signed in', async () => {
    const p = preview();
    const { page } = p;
    await page.getByTestId('dashboard-logout').waitFor({ timeout: 30000 });
    await changeAlert(p, '5.160.0.51', 'wifi');
    await page.getByTestId('dashboard-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.waitFor();

    await tapNotification(p, CHANGED_TITLE);
    await page.getByTestId('auto-update-body').waitFor({ timeout: 30000 });
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('logout-confirm').count()).toBe(0);
    // Back on the dashboard, no dialog comes back with it.
    await page.goBack();
    await page.getByTestId('dashboard-logout').waitFor();
    expect(await dialog.count()).toBe(0);
  });
});
