/*
 * Measures where the app draws itself in a 1280 by 800 window: everything belongs to one 480 pixel
 * column in the middle. The tests read boxes from the laid-out page and compare them with the
 * column's box. They share one preview and depend on their order: the first stops at the splash
 * screen, the second signs in, and the rest begin on the dashboard. For that reason each overlay
 * is closed again, and waited out, before its test ends.
 */
import type { Locator, Page } from 'playwright-core';

import { openPreview, signInToDashboard, type Preview } from './harness';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN_WIDTH = 480;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here spares the callers a
  // null check and makes the failure say what is wrong.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

async function columnBox(page: Page): Promise<Box> {
  return boxOf(page.getByTestId('app-column'));
}

/** `inner` lies within `outer`, to the pixel's rounding. */
function expectWithin(inner: Box, outer: Box): void {
  // Half a pixel of slack on each edge: with the column at x 400, an inner x of 399.6 passes and
  // 399.4 fails.
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

function expectCentred(box: Box): void {
  // Compares the two horizontal centres. The window's is 1280 / 2 = 640, and a 480 wide column at
  // x 400 has 400 + 240 = 640, a difference of 0; up to 1 pixel is allowed.
  expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
}

describe('the preview in a desktop window', () => {
  let preview: Preview;

  beforeAll(async () => {
    preview = await openPreview({
      grantNotifications: true,
      viewport: DESKTOP,
      // Long enough to see the skeleton cards of the first load.
      scenario: { failures: { 'GET /v1/panel/user-service$': { delayMs: 1500, times: 1 } } },
    });
  });

  afterAll(async () => {
    // When opening failed, `preview` is still unset, and the optional call keeps a second error
    // from covering the first.
    await preview?.close();
  });

  test('is one phone-width column, centred and full height', async () => {
    const { page, demo } = preview;
    await page.goto(demo.url + '/');
    const column = await columnBox(page);
    expect(column.width).toBe(COLUMN_WIDTH);
    expect(column.y).toBe(0);
    expect(column.height).toBe(DESKTOP.height);
    expectCentred(column);
    // Measured while the splash still shows; once it gives way there is no box to read.
    expectWithin(await boxOf(page.getByTestId('splash-screen')), column);
    // The window around the column is the app's black, not the browser's white.
    const background = await page.evaluate(
      `getComputedStyle(document.querySelector('[data-testid="app-column"]').parentElement).backgroundColor`,
    );
    expect(background).toBe('rgb(0, 0, 0)');
  });

  test('lays the dashboard, its skeletons, cards and chat button out in the column', async () => {
    const { page } = preview;
    await signInToDashboard(preview);
    const column = await columnBox(page);
    // The delayed first answer keeps the skeletons up long enough to find and measure one before
    // the cards replace them.
    const skeleton = page.getByTestId('shimmer-service-card').first();
    await skeleton.waitFor();
    expectWithin(await boxOf(skeleton), column);

    await page.getByTestId('services-list').waitFor();
    const cards: Box[] = [];
    for (const element of await page.locator('[data-testid^="service-card-"]').all()) {
      const id = (await element.getAttribute('data-testid')) ?? '';
      // The prefix selector also finds parts such as service-card-details and service-card-id.
      // Only names that end in a number are whole cards: service-card-102 stays,
      // service-card-details goes.
      if (/^service-card-\d+$/.test(id)) cards.push(await boxOf(element));
    }
    expect(cards.length).toBeGreaterThanOrEqual(2);
    for (const card of cards) {
      expect(card.width).toBeLessThanOrEqual(COLUMN_WIDTH);
      expectCentred(card);
    }
    expectWithin(await boxOf(page.getByTestId('dashboard-chat')), column);
  });

  test('shows a tooltip under its button, inside the column', async () => {
    const { page } = preview;
    const button = page.getByTestId('dashboard-reload');
    await button.hover();
    const tooltip = page.getByTestId('tooltip-container');
    await tooltip.getByText('بارگذاری مجدد', { exact: true }).waitFor();
    const anchor = await boxOf(button);
    const tip = await boxOf(tooltip);
    expectWithin(tip, await columnBox(page));
    // Right under the button (its margin between them), centred on it.
    const gap = tip.y - (anchor.y + anchor.height);
    // For a button that ends at y 50, the tooltip may start anywhere from 50 to 58: it neither
    // overlaps the button nor floats away from it.
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(8);
    expect(Math.abs(tip.x + tip.width / 2 - (anchor.x + anchor.width / 2))).toBeLessThanOrEqual(1);
    // The theme's look: red text on black, whatever the app bar's own theme.
    const text = tooltip.getByText('بارگذاری مجدد', { exact: true });
    expect(await text.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    expect(await tooltip.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The left edge of the window is outside the column, so the hover ends there. Without the move
    // the tooltip would stay up into the next test.
    await page.mouse.move(0, DESKTOP.height / 2);
    await tooltip.waitFor({ state: 'detached' });
  });

  test('opens the registration sheet and its snack bar inside the column', async () => {
    const { page } = preview;
    const column = await columnBox(page);
    await page.getByTestId('service-card-102').getByText('ثبت آی پی', { exact: true }).click();
    const sheet = page.getByTestId('change-ip-sheet');
    await sheet.getByTestId('device-ip-info').waitFor();
    // The sheet's element covers the column exactly, so its box says nothing about the controls in
    // it; the submit button is therefore measured on its own below.
    expect(await boxOf(sheet)).toEqual(column);
    const submit = sheet.getByTestId('change-ip-submit');
    // A trial click waits until the sheet has stopped rising.
    await submit.click({ trial: true });
    expectWithin(await boxOf(submit), column);

    await sheet.getByTestId('change-ip-input').fill('5.160.0.77');
    await sheet.getByTestId('change-ip-submit').click();
    const snack = page.getByText('آیپی با موفقیت بروزرسانی شد');
    await snack.waitFor();
    expectWithin(await boxOf(snack), column);
    // The next test clicks a dashboard button, which a sheet still in place would cover.
    await sheet.waitFor({ state: 'detached' });
  });

  test('opens a dialog inside the column', async () => {
    const { page } = preview;
    const column = await columnBox(page);
    await page.getByTestId('dashboard-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.waitFor();
    const box = await boxOf(dialog);
    expectWithin(box, column);
    expectCentred(box);
    // Cancelling closes the dialog and leaves the session signed in.
    await page.getByTestId('logout-cancel').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
