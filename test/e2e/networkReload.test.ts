/*
 * Reloads the dashboard on a cellular connection with automatic update already on, then reads from
 * the stored history what triggered the first registration.
 */
import { countRequests } from '../../scripts/peers/demoServer';
import { waitUntil } from '../../scripts/peers/programs';

import { openAutoUpdateScreen, switchOnAtHome } from './autoUpdateScreen';
import { signedInPreview } from './harness';

const REGISTER_PUT = 'PUT /v1/panel/user-service/p/';

describe('a reload on mobile data with automatic update on', () => {
  // No DNS servers: their tests would only slow the screen's loads down here.
  const preview = signedInPreview({
    grantNotifications: true,
    scenario: { dnsServers: [], connection: 'cellular' },
  });

  test("starts no network-change run: the first registration after it is the tick's", async () => {
    const { page, demo } = preview();
    await openAutoUpdateScreen(page);
    await switchOnAtHome(page);
    await page.getByTestId('auto-update-back').click();

    // Cleared before the reload, so that runs from the setup can't appear among the triggers read
    // at the end.
    await page.evaluate(() => localStorage.removeItem('update_history'));
    const registrations = await countRequests(demo, REGISTER_PUT);
    await page.reload();
    await page.getByText('خوش آمدید').waitFor({ timeout: 20000 });
    // The updater's clock starts anew with the page: its first tick is 30 s on.
    await waitUntil('a registration after the reload', async () => (await registrations()) >= 1, {
      tries: 200,
      intervalMs: 250,
    });
    // A missing history reads as an empty list, which fails the expectation below.
    const triggers = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('update_history') ?? '[]') as { trigger: string }[]).map(
        (entry) => entry.trigger,
      ),
    );
    // The exact list matters: a network-change run before the tick would add an entry of its own.
    // The wait above allows 200 × 250 ms = 50 s, enough for the tick at 30 s.
    expect(triggers).toEqual(['tick']);
  });
});
