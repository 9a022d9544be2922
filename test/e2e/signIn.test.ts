import { previewPerTest, type Preview } from './harness';

const TITLE = 'ولزو دیاناس';
const SIGN_IN = 'ورود';
const FAILED = 'خطا در ورود';

// Each test starts its own Chromium: the popup race showed on a cold browser.
describe('sign-in popup of the preview', () => {
  const openForTest = previewPerTest();

  async function openSignIn(current: Preview) {
    const { page, demo } = current;
    await page.goto(demo.url + '/');
    await page.getByText(TITLE).waitFor({ timeout: 20000 });
    const popupOpened = page.waitForEvent('popup');
    await page.getByText(SIGN_IN, { exact: true }).click();
    return popupOpened;
  }

  test('a cold browser signs in, and the app closes the popup once it has the result', async () => {
    const preview = await openForTest({ grantNotifications: true });
    // The app looks at the popup every 500 ms; looking all the time puts a look at the worst
    // moment (after a close, before the message), which a real look only sometimes hits.
    await preview.context.addInitScript(`(() => {
      const every = window.setInterval.bind(window);
      window.setInterval = (callback, ms, ...rest) => every(callback, ms === 500 ? 1 : ms, ...rest);
    })()`);
    const popup = await openSignIn(preview);
    await popup.locator('#login').fill('demo@velzo.app');
    await popup.locator('#password').fill('velzo1234');
    const closed = popup.waitForEvent('close', { timeout: 20000 });
    await popup.locator('button[type=submit]').click();
    await preview.page.getByText('خوش آمدید').waitFor({ timeout: 20000 });
    await closed;
  });

  test('closing the popup cancels: the failure message, and the button works again', async () => {
    const preview = await openForTest({ grantNotifications: true });
    const popup = await openSignIn(preview);
    await popup.close();
    await preview.page.getByText(FAILED).waitFor({ timeout: 5000 });
    const again = preview.page.waitForEvent('popup');
    await preview.page.getByText(SIGN_IN, { exact: true }).click();
    expect((await again).url()).toBe(preview.demo.url + '/api/mobile/auth');
  });
});
