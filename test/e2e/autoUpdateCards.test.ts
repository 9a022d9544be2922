/*
 * Drives two warning cards of the auto-update screen by changing the demo device's state with
 * `demo.scenario` and flipping automatic update, then waits for the card to come or go. Both tests
 * run in one signed-in preview and open the screen from the dashboard, so the way back after one
 * test is what lets the next begin.
 */
import { autoUpdateSwitch, openAutoUpdateScreen } from './autoUpdateScreen';
import { signedInPreview } from './harness';

describe("the auto-update screen's cards in the preview", () => {
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  // Each test opens the screen from the dashboard: back to it after each.
  afterEach(async () => {
    const { page } = preview();
    await page.getByTestId('auto-update-back').click();
    await page.getByTestId('service-card-101').waitFor();
  });

  test('battery optimisation: follows the demo control while automatic update is on, under the subscription panel', async () => {
    const { page, demo } = preview();
    await openAutoUpdateScreen(page);
    const card = page.getByTestId('battery-optimization-card');
    const toggle = autoUpdateSwitch(page);
    await toggle.off();

    // Optimised, but automatic update is off: nothing to warn of.
    await demo.scenario({ batteryOptimized: true });
    // `count()` reads the page at once and can't wait for an absence: the half second gives a card
    // that wrongly appears time to show up.
    await page.waitForTimeout(500);
    expect(await card.count()).toBe(0);

    await toggle.on();
    await card.waitFor();
    // A missing box becomes NaN, and comparisons with NaN are false, so both position checks fail
    // instead of passing on an element that isn't there.
    const top = async (testID: string) => (await page.getByTestId(testID).boundingBox())?.y ?? NaN;
    expect(await top('battery-optimization-card')).toBeGreaterThan(
      await top('auto-update-service-panel'),
    );
    expect(await top('battery-optimization-card')).toBeLessThan(
      await top('auto-update-address-panel'),
    );
    await page.getByRole('button', { name: 'خاموش کردن بهینه‌سازی' }).waitFor();

    // Exempted: the card goes without a reload.
    await demo.scenario({ batteryOptimized: false });
    await card.waitFor({ state: 'detached' });
    // The card has to be back before the switch goes off: already detached, it would satisfy the
    // last wait whatever the switch did.
    await demo.scenario({ batteryOptimized: true });
    await card.waitFor();
    await toggle.off();
    await card.waitFor({ state: 'detached' });
  });

  test('a service the device stopped: comes with each stop of the demo device while automatic update is on, and goes with "شروع دوباره"', async () => {
    const { page, demo } = preview();
    await openAutoUpdateScreen(page);
    const card = page.getByTestId('service-stopped-card');
    await autoUpdateSwitch(page).on();

    await demo.scenario({ serviceStopped: true });
    await card.waitFor();
    const service = await page.getByTestId('auto-update-service-panel').boundingBox();
    // Without the panel's box the bound is Infinity, which no position exceeds.
    expect((await card.boundingBox())?.y).toBeGreaterThan(service?.y ?? Infinity);
    await page.getByRole('button', { name: 'شروع دوباره' }).click();
    await card.waitFor({ state: 'detached' });

    // The next stop of the device brings it back; switched off, it goes.
    await demo.scenario({ serviceStopped: false });
    await demo.scenario({ serviceStopped: true });
    await card.waitFor();
    await autoUpdateSwitch(page).off();
    await card.waitFor({ state: 'detached' });
  });
});
