/*
 * Walks one signed-in preview through its dashboard: the cards, the registration sheet, the reload
 * button, the automatic update banner and the sign-out. The tests share a single page, its browser
 * storage and one demo back end, so they run in order and each starts from what the last one left.
 * Card 102, for example, gets its first address in the second test and another in the third. The
 * sign-out has to stay last, since it ends the session the others need.
 */
import { signedInPreview } from './harness';

const DAYS_LEFT = /[۰-۹]+ روز باقی\u200cمانده/;

describe('dashboard in the preview', () => {
  const preview = signedInPreview({ grantNotifications: true });

  test('shows the demo subscriptions as cards', async () => {
    const { page } = preview();
    await page.getByTestId('services-list').waitFor();
    // The exact match matters: by default getByText finds substrings, and this word is also the
    // end of the one for an inactive card.
    expect(await page.getByText('فعال', { exact: true }).count()).toBeGreaterThanOrEqual(2);
    expect(await page.getByText('غیرفعال', { exact: true }).count()).toBe(1);
    expect(await page.getByText(DAYS_LEFT).count()).toBeGreaterThanOrEqual(2);
    expect(await page.getByText('بدون آیپی', { exact: true }).count()).toBeGreaterThanOrEqual(1);
    expect(await page.getByText('تمدید سرویس', { exact: true }).count()).toBe(1);
    // Numbers are shown in Persian digits only.
    const ids = await page.getByTestId('service-card-id').allTextContents();
    expect(ids.join('')).not.toMatch(/[0-9]/);
  });

  test('registers an Iranian address through the sheet and refuses another country', async () => {
    const { page } = preview();
    const card = page.getByTestId('service-card-102');
    await card.getByText('ثبت آی پی', { exact: true }).click();
    const sheet = page.getByTestId('change-ip-sheet');
    await sheet.getByTestId('device-ip-info').waitFor();

    const input = sheet.getByTestId('change-ip-input');
    await input.fill('8.8.8.8');
    await sheet.getByTestId('change-ip-submit').click();
    await sheet.getByText('فقط آی پی های ایران مجاز هستند').waitFor();
    // A refusal leaves the typed address in the field for the user to correct.
    expect(await input.inputValue()).toBe('8.8.8.8');

    // The blanks around the address are deliberate: the form has to accept them, and the card then
    // shows the bare address in Persian digits.
    await input.fill(' 5.160.0.77 ');
    await sheet.getByTestId('change-ip-submit').click();
    await page.getByText('آیپی با موفقیت بروزرسانی شد').waitFor();
    await page.getByTestId('change-ip-sheet').waitFor({ state: 'detached' });
    await card.getByText('۵.۱۶۰.۰.۷۷').waitFor();
    await card.getByTestId('service-card-ip-updated').waitFor();
  });

  test('refreshes the list on request', async () => {
    const { page, demo } = preview();
    await page.getByTestId('services-list').waitFor();
    // Changed at the back end behind the screen: only a new list load shows it.
    const code = encodeURIComponent('ولزو 102');
    // The code holds Persian letters and a space, so it goes into the path percent-encoded.
    const changed = await demo.request(`/v1/panel/user-service/p/${code}`, {
      method: 'PUT',
      body: { ip: '5.160.0.88' },
    });
    expect(changed.status).toBe(200);
    // The wait is set up before the click, because a response that came before it would be missed.
    // The path ending and the method together leave out the PUT above.
    const listLoaded = page.waitForResponse(
      (response) =>
        response.url().endsWith('/v1/panel/user-service') && response.request().method() === 'GET',
    );
    await page.getByTestId('dashboard-reload').click();
    await listLoaded;
    await page.getByTestId('service-card-102').getByText('۵.۱۶۰.۰.۸۸').waitFor();
  });

  test('stops automatic update from the banner', async () => {
    const { page } = preview();
    await page.evaluate(`(() => {
      localStorage.setItem('user_code', 'VZ/42?x');
      localStorage.setItem('auto_update_enabled', 'true');
    })()`);
    const banner = page.getByTestId('auto-update-banner');
    await banner.waitFor({ timeout: 10000 });
    await banner.getByText('۱۰۱').waitFor();
    await page.getByTestId('auto-update-stop').click();
    await page.getByText('بهروزرسانی خودکار متوقف شد').waitFor();
    await banner.waitFor({ state: 'detached' });
    // Stopping stores the string 'false'; a removed key would read as null here.
    expect(await page.evaluate(`localStorage.getItem('auto_update_enabled')`)).toBe('false');
  });

  test('signs out after confirmation and lands on sign-in', async () => {
    const { page } = preview();
    await page.getByTestId('dashboard-logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByText('ولزو دیاناس').waitFor();
    // Nothing may survive the sign-out, including the two keys the banner test wrote.
    expect(await page.evaluate(`localStorage.length`)).toBe(0);
  });
});
