import { convertToPersianNumber } from '../../src/utils/persian';
import { waitUntil } from '../../scripts/peers/programs';

import { changeAlertsOnFor101, historyRow, openAutoUpdateScreen } from './autoUpdateScreen';
import { madeNotifications, notifyingPreview } from './notifications';

const CHANGED_TITLE = 'آیپی ثبت\u200cشده تغییر کرد';

describe("each subscription's auto-update screen in the preview", () => {
  const preview = notifyingPreview();

  test("shows only its own runs, and a first registration is no change of another's address", async () => {
    const p = preview();
    const { page } = p;
    const panel = page.getByTestId('update-history-panel');
    const rows = panel.getByTestId('update-history-row');

    // 101 registers the device's address, with automatic update and change alerts on.
    await changeAlertsOnFor101(page);

    // The device's address changes; automatic update moves to 102, never registered.
    await p.demo.scenario({ demoPublicIp: '5.160.0.50' });
    await page.getByTestId('service-card-102').getByText('آپدیت خودکار آی پی').click();
    await page.getByTestId('auto-update-body').waitFor({ timeout: 30000 });
    const own = historyRow(page, 'ثبت شد', 'دستی');
    await own.waitFor({ timeout: 15000 });
    expect(await own.getByTestId('update-history-address').textContent()).toBe('۵.۱۶۰.۰.۵۰');
    // Its screen's next load has read the history again: still only 102's runs.
    await page.waitForTimeout(6000);
    const count = await rows.count();
    expect(new Set(await rows.getByTestId('update-history-address').allTextContents())).toEqual(
      new Set(['۵.۱۶۰.۰.۵۰']),
    );
    const persian = (n: number) => convertToPersianNumber(String(n));
    expect(await panel.getByTestId('update-history-summary').textContent()).toBe(
      `${persian(count)} از ${persian(count)} بروزرسانی آخر موفق`,
    );
    expect((await madeNotifications(p)).filter((n) => n.title === CHANGED_TITLE)).toEqual([]);

    // Back on 101: its own rows, none of 102's address, and its change told from its own.
    await page.getByTestId('auto-update-back').click();
    await openAutoUpdateScreen(page);
    await waitUntil(
      'the change alert of 101',
      async () => (await madeNotifications(p)).some((n) => n.title === CHANGED_TITLE),
      { tries: 80, intervalMs: 250 },
    );
    expect((await madeNotifications(p)).filter((n) => n.title === CHANGED_TITLE)).toEqual([
      { title: CHANGED_TITLE, body: 'از ۵.۱۶۰.۰.۱۰ به ۵.۱۶۰.۰.۵۰' },
    ]);
    // Its two openings ran for it (from 5.160.0.10, then 5.160.0.50); 102's did not.
    const opened = rows.filter({ has: page.getByText('دستی', { exact: true }) });
    await waitUntil("the second opening's row", async () => (await opened.count()) >= 2, {
      tries: 80,
      intervalMs: 250,
    });
    expect(await opened.getByTestId('update-history-address').allTextContents()).toEqual([
      '۵.۱۶۰.۰.۵۰',
      '۵.۱۶۰.۰.۱۰',
    ]);
  });
});
