import { signedInPreview } from './harness';

const MISMATCH = 'آیپی فعلی شما با آیپی ثبت‌شده یکی نیست';
const ORANGE = 'rgb(255, 152, 0)';

describe("the preview's warning that the registered address is not the device's", () => {
  // No DNS servers: their tests would only slow the details screen down here.
  const preview = signedInPreview({ grantNotifications: true, scenario: { dnsServers: [] } });

  // Each test starts at a freshly loaded dashboard over the demo's own data, its first card
  // warning, whatever the test before left.
  beforeEach(async () => {
    const { page, demo } = preview();
    await demo.reset();
    await page.goto(demo.url + '/');
    await page
      .getByTestId('service-card-101')
      .getByTestId('address-mismatch')
      .waitFor({ timeout: 20000 });
  });

  test('the first card warns with the device address and a named button', async () => {
    const { page } = preview();
    const warning = page.getByTestId('service-card-101').getByTestId('address-mismatch');
    await warning.waitFor();
    await warning.getByText(MISMATCH).waitFor();
    expect(await warning.getByTestId('address-mismatch-ip').textContent()).toBe(
      'آیپی فعلی: ۵.۱۶۰.۰.۱۰',
    );
    expect(await warning.evaluate((element) => getComputedStyle(element).borderTopColor)).toBe(
      ORANGE,
    );
    await warning.getByRole('button', { name: 'ثبت آیپی فعلی' }).waitFor();
    // The icon says what the text beside it says: hidden from screen readers.
    expect(await warning.locator('[aria-hidden="true"]').count()).toBe(1);
    // Without an address, ended, or inactive: no warning.
    for (const id of [102, 103, 104]) {
      const card = page.getByTestId(`service-card-${id}`);
      await card.waitFor();
      expect(await card.getByTestId('address-mismatch').count()).toBe(0);
    }
  });

  test('a VPN hides it while it is on', async () => {
    const { page, demo } = preview();
    const warning = page.getByTestId('service-card-101').getByTestId('address-mismatch');
    await demo.scenario({ vpn: true });
    await page.getByTestId('vpn-warning').waitFor();
    await warning.waitFor({ state: 'detached' });
    await demo.scenario({ vpn: false });
    await page.getByTestId('vpn-warning').waitFor({ state: 'detached' });
    await warning.waitFor();
  });

  test("the device's address decides, at each list load", async () => {
    const { page, demo } = preview();
    const warning = page.getByTestId('service-card-101').getByTestId('address-mismatch');
    // Reloads the list and waits for its one look-up of the device's address.
    const reloadWithDeviceAt = async (ip: string) => {
      await demo.scenario({ demoPublicIp: ip });
      const lookedUp = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api/geo/ip') && response.request().method() === 'GET',
      );
      await page.getByTestId('dashboard-reload').click();
      await lookedUp;
      await page.getByTestId('service-card-101').waitFor();
      // The answer drawn: two frames after it came.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    };
    // Each step from a warning shown. Outside Iran: no warning on any card.
    await reloadWithDeviceAt('8.8.8.8');
    expect(await page.getByTestId('address-mismatch').count()).toBe(0);
    await reloadWithDeviceAt('5.160.0.10');
    await warning.waitFor();
    // The registered address itself.
    await reloadWithDeviceAt('2.176.12.34');
    await warning.waitFor({ state: 'detached' });
  });

  test('the details screen warns too', async () => {
    const { page } = preview();
    await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
    const info = page.getByTestId('details-info-card');
    await info.getByTestId('address-mismatch').waitFor({ timeout: 15000 });
    await page.getByTestId('details-back').click();
    await page.getByTestId('services-list').waitFor();
  });

  test('one press registers the device address and the warning goes', async () => {
    const { page, demo } = preview();
    const card = page.getByTestId('service-card-101');
    await card.getByTestId('address-mismatch-register').click();
    await page.getByText('آیپی با موفقیت بروزرسانی شد').waitFor();
    await card.getByTestId('service-card-ip').getByText('۵.۱۶۰.۰.۱۰').waitFor();
    expect(await card.getByTestId('address-mismatch').count()).toBe(0);
    const state = (await demo.state()) as {
      accounts: { subscriptions: { id: number; ips: { ip: string }[] }[] }[];
    };
    const first = state.accounts[0]?.subscriptions.find((s) => s.id === 101);
    expect(first?.ips.map((entry) => entry.ip)).toEqual(['5.160.0.10']);
  });
});
