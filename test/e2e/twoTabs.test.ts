import { openAutoUpdateScreen } from './autoUpdateScreen';
import { signedInPreview, signInFromSignInScreen } from './harness';

const WELCOME = 'خوش آمدید';
const SIGN_IN = 'ولزو دیاناس';

describe('two tabs of the preview', () => {
  // No DNS servers: their tests would only slow the screen's loads down here.
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test('show one account at a time, with its own settings', async () => {
    const { page: first, context, demo } = preview();
    // Automatic update for 101 of the demo account, in the first tab.
    await openAutoUpdateScreen(first);
    await first.getByTestId('auto-update-back').click();

    // The second tab is the same browser, with its one session: the same account.
    const second = await context.newPage();
    await second.goto(demo.url + '/');
    await second.getByText(WELCOME).waitFor({ timeout: 20000 });
    await second.getByTestId('service-card-104').waitFor();

    // Signed out in the second tab: the first one starts again, at sign-in.
    await second.getByTestId('dashboard-logout').click();
    await second.getByTestId('logout-confirm').click();
    await second.getByText(SIGN_IN).waitFor();
    await first.getByText(SIGN_IN).waitFor({ timeout: 20000 });

    // Another account in the second tab: the first follows, with none of the old settings.
    await signInFromSignInScreen(second, 'email@velzo.app');
    await first.getByText(WELCOME).waitFor({ timeout: 20000 });
    for (const tab of [first, second]) {
      await tab.getByTestId('services-list').waitFor();
      expect(await tab.getByTestId('service-card-101').count()).toBe(0);
      expect(await tab.getByTestId('auto-update-banner').count()).toBe(0);
    }
    await second.close();
  });
});
