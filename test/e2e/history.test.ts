/*
 * Checks that the browser's history and the address follow the client's screens. Going back from
 * the details returns to the dashboard, while on the dashboard the first press only asks and the
 * second leaves the client. Any full page load starts again at the splash screen and ends on the
 * dashboard, whatever the address was. The tests share one signed-in page, and those that follow a
 * leave load the client again themselves.
 */
import { signedInPreview } from './harness';

const LOADING = 'در حال بارگذاری';
const PRESS_AGAIN = 'برای خروج دوباره دکمه بازگشت را فشار دهید';

describe("the browser's back button and address bar in the preview", () => {
  const preview = signedInPreview({ grantNotifications: true });

  // A function, because the preview exists only once the tests run and the address changes during
  // them.
  const path = () => new URL(preview().page.url()).pathname;

  async function openDetails(): Promise<void> {
    const { page } = preview();
    await page.getByTestId('service-card-101').getByTestId('service-card-details').click();
    await page.getByTestId('details-back').waitFor();
    expect(path()).toBe('/service-details/101');
  }

  test('back goes from the details to the dashboard, and the address follows', async () => {
    const { page } = preview();
    await page.getByTestId('services-list').waitFor();
    expect(path()).toBe('/dashboard');
    await openDetails();
    await page.goBack();
    await page.getByTestId('details-back').waitFor({ state: 'detached' });
    await page.getByTestId('services-list').waitFor();
    expect(path()).toBe('/dashboard');
  });

  test("after the screen's own back button, back on the dashboard asks once more, then leaves", async () => {
    const { page, demo } = preview();
    await openDetails();
    // This leaves the details by the app's own button instead of the browser's. The press that
    // follows must ask about leaving, not bring the details back.
    await page.getByTestId('details-back').click();
    await page.getByTestId('details-back').waitFor({ state: 'detached' });
    expect(path()).toBe('/dashboard');

    await page.goBack();
    await page.getByText(PRESS_AGAIN).waitFor();
    // The first press keeps the user in place: the list and the address are as before, with only
    // the message added.
    await page.getByTestId('services-list').waitFor();
    expect(path()).toBe('/dashboard');

    await page.goBack();
    // Leaving means that the address no longer begins with the demo's, whichever page came before
    // it.
    await page.waitForURL((url) => !url.href.startsWith(demo.url), { timeout: 10000 });
  });

  test.each([
    { name: 'the details', open: openDetails },
    { name: 'the dashboard', open: async () => {} },
  ])('after a reload on $name, two presses on the dashboard leave', async ({ open }) => {
    const { page, demo } = preview();
    // A page of another site before the client's, to see the leave land there.
    await page.goto('about:blank');
    await page.goto(demo.url + '/');
    await page.getByTestId('services-list').waitFor({ timeout: 20000 });
    await open();
    // The reload drops the open screen, so both cases end on the dashboard, and the history from
    // before the reload must not add presses.
    await page.reload();
    await page.getByTestId('services-list').waitFor({ timeout: 20000 });
    expect(path()).toBe('/dashboard');

    await page.goBack();
    await page.getByText(PRESS_AGAIN).waitFor();
    expect(path()).toBe('/dashboard');
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(demo.url), { timeout: 10000 });
  });

  test.each([
    {
      name: 'an address typed from outside',
      open: async () => {
        await preview().page.goto(preview().demo.url + '/service-details/101');
      },
    },
    {
      name: 'a reload on the details',
      open: async () => {
        await openDetails();
        await preview().page.reload();
      },
    },
  ])('$name starts at the splash screen', async ({ open }) => {
    const { page } = preview();
    await open();
    // The splash gives way by itself, so its text and the root address are checked at once, before
    // the longer wait for the list.
    await page.getByText(LOADING, { exact: true }).waitFor();
    expect(path()).toBe('/');
    await page.getByTestId('services-list').waitFor({ timeout: 20000 });
    expect(path()).toBe('/dashboard');
  });
});
