import { signedInPreview } from './harness';

const UPDATED = 'آیپی با موفقیت بروزرسانی شد';

describe("the preview's one-tap fix registers the address the device has now", () => {
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  // Searches the subscriptions of all accounts; an id that is not found gives an empty list, which
  // fails the comparisons below.
  const registeredIps = async (id: number): Promise<string[]> => {
    const state = (await preview().demo.state()) as {
      accounts: { subscriptions: { id: number; ips: { ip: string }[] }[] }[];
    };
    const sub = state.accounts.flatMap((a) => a.subscriptions).find((s) => s.id === id);
    return sub?.ips.map((entry) => entry.ip) ?? [];
  };

  test('the device moved after the warning was drawn: one press registers the new address', async () => {
    const { page, demo } = preview();
    const card = page.getByTestId('service-card-101');
    await card.getByTestId('address-mismatch').waitFor();
    // The device moves with no reload, so the card still shows the earlier warning. Registering
    // the address known when it was drawn would not give 5.160.0.99.
    await demo.scenario({ demoPublicIp: '5.160.0.99' });
    await card.getByTestId('address-mismatch-register').click();
    await page.getByText(UPDATED).waitFor();
    await card.getByTestId('service-card-ip').getByText('۵.۱۶۰.۰.۹۹').waitFor();
    expect(await registeredIps(101)).toEqual(['5.160.0.99']);
    expect(await card.getByTestId('address-mismatch').count()).toBe(0);
  });

  test('a fix on the details screen, then back: the dashboard shows it, with no warning', async () => {
    const { page, demo } = preview();
    await demo.scenario({ demoPublicIp: '5.160.0.10' });
    await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
    const info = page.getByTestId('details-info-card');
    await info.getByTestId('address-mismatch').waitFor({ timeout: 15000 });
    await info.getByTestId('address-mismatch-register').click();
    await page.getByText(UPDATED).waitFor();
    await info.getByTestId('details-registered-ip').getByText('۵.۱۶۰.۰.۱۰').waitFor();
    expect(await registeredIps(101)).toEqual(['5.160.0.10']);

    await page.getByTestId('details-back').click();
    const card = page.getByTestId('service-card-101');
    await card.getByTestId('service-card-ip').getByText('۵.۱۶۰.۰.۱۰').waitFor();
    // Counted over the whole page, so a warning left on any card fails the test.
    expect(await page.getByTestId('address-mismatch').count()).toBe(0);
  });
});
