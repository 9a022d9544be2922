/*
 * Checks that a card on the auto-update screen follows the demo device's stopped state. The test
 * turns automatic update on, then stops the device through a demo scenario. The card has to leave
 * twice, once by the restart button and once by the switch.
 */
import { autoUpdateSwitch, openAutoUpdateScreen } from './autoUpdateScreen';
import { signedInPreview } from './harness';

describe("the auto-update screen's card for a service the device stopped, in the preview", () => {
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  test('comes with each stop of the demo device while automatic update is on, and goes with "شروع دوباره"', async () => {
    const { page, demo } = preview();
    await openAutoUpdateScreen(page);
    const card = page.getByTestId('service-stopped-card');
    await autoUpdateSwitch(page).on();

    await demo.scenario({ serviceStopped: true });
    await card.waitFor();
    const service = await page.getByTestId('auto-update-service-panel').boundingBox();
    // A panel that is not laid out counts as Infinity and a card without a box gives undefined, so
    // either one fails the comparison.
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
