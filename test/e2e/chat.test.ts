import type { Frame } from 'playwright-core';

import { signedInPreview } from './harness';

const WELCOME = 'سلام! به پشتیبانی ولزو خوش آمدید.';

describe("the preview's support chat", () => {
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  const chatFrame = (): Frame => {
    const { page } = preview();
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error('the chat frame is not there');
    return frame;
  };

  test('loads in a sandbox that keeps it from the app, reloads, and goes back', async () => {
    const { page } = preview();
    await page.getByTestId('dashboard-chat').click();
    await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 20000 });
    const chat = page.frameLocator('iframe');
    await chat.getByText(WELCOME).waitFor();
    // Its scripts and its form still work.
    await chat.locator('#text').fill('سلام');
    await chat.locator('#text').press('Enter');
    await chat.getByText(/پیام شما دریافت شد/).waitFor();

    // The app keeps its session token in the page's storage; the chat page, though served
    // from the app's own origin, runs in none and reaches neither.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).some((key) => key.startsWith('velzo.credential.')),
      ),
    ).toBe(true);
    const reach = await chatFrame().evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          return read();
        } catch {
          return 'refused';
        }
      };
      return {
        origin: window.origin,
        appStorage: attempt(() => window.parent.localStorage.length),
        ownStorage: attempt(() => window.localStorage.length),
      };
    });
    expect(reach).toEqual({ origin: 'null', appStorage: 'refused', ownStorage: 'refused' });

    // A reload starts the page afresh: the message is gone, the greeting back.
    await page.getByTestId('chat-reload').click();
    await chat.getByText(WELCOME).waitFor();
    await chat.getByText(/پیام شما دریافت شد/).waitFor({ state: 'detached' });
    await page.getByTestId('chat-loading').waitFor({ state: 'detached', timeout: 20000 });

    await page.getByTestId('chat-back').click();
    await page.getByTestId('services-list').waitFor();
  });
});
