import { countRequests, type DemoFailure } from '../../scripts/peers/demoServer';
import { waitUntil } from '../../scripts/peers/programs';

import { historyRow, openAutoUpdateScreen, switchOnAtHome } from './autoUpdateScreen';
import type { Preview } from './harness';
import { madeNotifications, notifyingPreview } from './notifications';

const REGISTER_PUT = 'PUT /v1/panel/user-service/p/';
const FAILING_TITLE = 'آپدیت خودکار آیپی انجام نشد';

/** Counts the registrations that reach the demo back end from now on (answered with `failure`). */
const countRegistrations = (preview: Preview, failure?: DemoFailure) =>
  countRequests(preview.demo, REGISTER_PUT, failure);

/** Bounded polling in real time, for what the page does on its own clock. */
const until = (what: string, check: () => Promise<boolean>, limitMs = 30000) =>
  waitUntil(what, check, { tries: limitMs / 250, intervalMs: 250 });

describe("the updater's options and alerts in the preview", () => {
  const preview = notifyingPreview();
  /** The auto-update screen of subscription 101, opened afresh from the dashboard. */
  const openScreen = async () => {
    const { page } = preview();
    const body = page.getByTestId('auto-update-body');
    if (await body.isVisible()) await page.getByTestId('auto-update-back').click();
    await openAutoUpdateScreen(page);
  };

  test('a VPN (a foreign device address): "آیپی خارج از ایران" rows and no registration', async () => {
    const p = preview();
    await p.demo.scenario({ demoPublicIp: '8.8.8.8', vpn: true });
    const registrations = await countRegistrations(p);
    await openScreen();
    // Opening the screen handed the code over, which ran at once.
    const abroad = historyRow(p.page, 'آیپی خارج از ایران', 'دستی');
    await abroad.waitFor({ timeout: 15000 });
    expect(await abroad.getByTestId('update-history-address').textContent()).toBe('۸.۸.۸.۸');
    expect(await registrations()).toBe(0);
  });

  test('"فقط با وای‌فای" on: on mobile data a wait and no registration, on Wi-Fi a registration', async () => {
    const p = preview();
    const { page } = p;
    await p.demo.scenario({ reset: true });
    await p.demo.scenario({ dnsServers: [] });
    await openScreen();
    // Network-started runs need automatic update on.
    await switchOnAtHome(page);
    await page.getByLabel('فقط با وای\u200cفای').click();
    await until(
      'the setting stored',
      async () => (await page.evaluate(() => localStorage.getItem('wifi_only'))) === 'true',
    );
    const registrations = await countRegistrations(p);

    await p.demo.scenario({ connection: 'cellular' });
    // Waits in a row are one row, with the latest one's trigger: the tick's, as it may be.
    const waiting = p.page
      .getByTestId('update-history-row')
      .filter({ has: p.page.getByText('منتظر وای\u200cفای', { exact: true }) })
      .first();
    await waiting.waitFor({ timeout: 20000 });
    expect(await waiting.getByTestId('update-history-address').textContent()).toBe('---');
    expect(await registrations()).toBe(0);

    await p.demo.scenario({ connection: 'wifi' });
    await until('the registration', async () => (await registrations()) === 1, 20000);
    await historyRow(page, 'ثبت شد', 'تغییر شبکه').waitFor({ timeout: 10000 });

    await page.getByLabel('فقط با وای\u200cفای').click();
    await until(
      'the setting stored',
      async () => (await page.evaluate(() => localStorage.getItem('wifi_only'))) === 'false',
    );
  });

  test('three refused runs in a row: one browser notification with the title', async () => {
    const p = preview();
    const registrations = await countRegistrations(p, { status: 500 });
    // A network change starts a run (at most one in 10 s, the others at the window's end).
    for (let runs = 1; runs <= 4; runs += 1) {
      await p.demo.scenario({ connection: runs % 2 === 1 ? 'ethernet' : 'wifi' });
      await until(`refused run ${runs}`, async () => (await registrations()) >= runs);
      if (runs === 3) {
        await until('the notification', async () => (await madeNotifications(p)).length > 0);
      }
    }
    expect(await madeNotifications(p)).toEqual([
      { title: FAILING_TITLE, body: 'سرور آیپی را ثبت نکرد؛ وضعیت اشتراک را بررسی کنید' },
    ]);
  });
});
