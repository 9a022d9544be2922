/*
 * Follows the client from its first screen to the point where it lets the user in or holds them
 * back. Each test opens a preview of its own, because the outcome depends on the browser's
 * permissions and on the appInit answer set before the page loads. The first test passes every
 * gate in turn; the other two stop at the update panel and at the lockdown screen.
 */
import { previewPerTest, signInToDashboard } from './harness';

const LOADING = 'در حال بارگذاری';
const PERMISSION_TITLE = 'برای کارکرد صحیح برنامه نیاز به دسترسی اعلانها داریم';

describe('entry and gates in the preview', () => {
  const openForTest = previewPerTest();

  test('splash, then the permission gate, then sign-in, then the dashboard', async () => {
    const preview = await openForTest();
    const { page, context, demo } = preview;
    await page.goto(demo.url + '/');
    await page.getByText(LOADING, { exact: true }).waitFor();
    // The splash waits two seconds before it decides anything.
    await page.waitForTimeout(1500);
    expect(await page.getByText(LOADING, { exact: true }).isVisible()).toBe(true);

    // A browser that never asked reads as refused: the gate shows its refusal text.
    await page.getByText(PERMISSION_TITLE).waitFor({ timeout: 15000 });
    // Granted before the click, so that the request the button makes succeeds without a browser
    // prompt.
    await context.grantPermissions(['notifications']);
    await page.getByText('اجازه دسترسی', { exact: true }).click();

    await signInToDashboard(preview);
    // Collects the offending lines rather than a yes or no, so a failure prints them. The \w asks
    // for a value after the equals sign; the cookie's name alone is no match.
    const secrets = preview.consoleLines.filter((line) => /authjs\.session-token=\w/.test(line));
    expect(secrets).toEqual([]);
    // The client sets no header the browser refuses (it logs an error for each).
    expect(preview.consoleLines.filter((line) => /unsafe header/i.test(line))).toEqual([]);
  });

  test('a forced update keeps the user on the update panel without "later"', async () => {
    const preview = await openForTest({
      grantNotifications: true,
      scenario: {
        appInit: {
          latest_version: '2.0.0',
          latest_version_code: 20,
          force_update: false,
          release_note: 'تغییرات آزمایشی',
        },
      },
    });
    const { page, demo } = preview;
    await page.goto(demo.url + '/');
    // This wait has to come first: count() does not wait, and a panel not yet drawn would also
    // give a count of 0 for "later".
    await page.getByText('تغییرات آزمایشی').waitFor({ timeout: 15000 });
    // A major bump forces the update whatever the answer says.
    expect(await page.getByText('بعداً', { exact: true }).count()).toBe(0);
    expect(await page.getByText(/۲\.۰\.۰/).count()).toBeGreaterThan(0);
  });

  test('a lockdown stops the client with the reason', async () => {
    const preview = await openForTest({
      grantNotifications: true,
      scenario: { appInit: { lockdown: true, lockdown_reason: 'سرویس در حال تعمیر است' } },
    });
    const { page, demo } = preview;
    await page.goto(demo.url + '/');
    await page.getByText('خارج از سرویس').waitFor({ timeout: 15000 });
    await page.getByText('سرویس در حال تعمیر است').waitFor();
    expect(await page.getByText('خروج', { exact: true }).count()).toBe(1);
  });
});
