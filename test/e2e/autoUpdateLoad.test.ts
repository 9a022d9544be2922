/*
 * Opens the auto-update screen while the subscription request succeeds but carries no
 * subscription, and checks that the screen still fills in with fallback texts. Each case sets its
 * answer, opens the screen from the dashboard and goes back, which leaves the dashboard ready for
 * the next case.
 */
import { openAutoUpdateScreen } from './autoUpdateScreen';
import { signedInPreview } from './harness';

const BY_CODE_GET = 'GET /v1/panel/user-service/p/';

describe('the auto-update screen in the preview', () => {
  // No DNS servers: their tests would only slow the screen's loads down here.
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test.each([
    ['"data" null', { success: true, data: null }],
    ['no "data"', { success: true }],
  ])('a by-code answer with %s: the panels replace the skeleton', async (_case, body) => {
    const { page, demo } = preview();
    // Set before the screen opens, so its load already meets this answer. The status is 200, so
    // only the body is out of the ordinary.
    await demo.scenario({ failures: { [BY_CODE_GET]: { status: 200, body } } });
    await openAutoUpdateScreen(page);
    expect(await page.getByTestId('auto-update-skeleton').count()).toBe(0);
    // With no subscription to read, nothing follows the number sign.
    expect(await page.getByTestId('auto-update-service').textContent()).toBe('سرویس پایه #');
    expect(await page.getByTestId('auto-update-days-left').textContent()).toBe('تاریخ نامشخص');
    // The address was still looked up after the subscription answer.
    expect(await page.getByTestId('auto-update-ip').textContent()).toBe('۵.۱۶۰.۰.۱۰');
    await page.getByTestId('auto-update-switch').waitFor();
    await page.getByTestId('update-history-panel').waitFor();
    await page.getByTestId('auto-update-back').click();
    await page.getByTestId('services-list').waitFor();
  });
});
