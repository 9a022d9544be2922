/*
 * Checks when the battery card shows on the auto-update screen and where it stands. Two conditions
 * are switched in turn, the demo's battery setting and the screen's own switch, and the card must
 * show only while both are on.
 */
import { autoUpdateSwitch, openAutoUpdateScreen } from './autoUpdateScreen';
import { signedInPreview } from './harness';

describe("the auto-update screen's battery optimisation card in the preview", () => {
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test('follows the demo control while automatic update is on, under the subscription panel', async () => {
    const { page, demo } = preview();
    await openAutoUpdateScreen(page);
    const card = page.getByTestId('battery-optimization-card');
    const toggle = autoUpdateSwitch(page);
    await toggle.off();

    // Optimised, but automatic update is off: nothing to warn of.
    await demo.scenario({ batteryOptimized: true });
    // An absence gives nothing to wait for, so the half second lets the new setting reach the
    // page; an immediate count of 0 would prove little.
    await page.waitForTimeout(500);
    expect(await card.count()).toBe(0);

    await toggle.on();
    await card.waitFor();
    // A missing box gives NaN, which fails both comparisons below. Larger values are further down
    // the page.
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
    await demo.scenario({ batteryOptimized: true });
    await card.waitFor();
    // The battery setting is still on here, so the switch alone has to remove the card.
    await toggle.off();
    await card.waitFor({ state: 'detached' });
  });
});
