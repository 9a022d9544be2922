/*
 * Measures, in a 360 by 640 window, whether the icon and text of the dashboard cards' buttons stay
 * inside their button and are not clipped.
 */
import type { Locator } from 'playwright-core';

import { signedInPreview } from './harness';

/** A small phone's window. */
const SMALL_PHONE = { width: 360, height: 640 };

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

describe('the dashboard on a small phone', () => {
  const preview = signedInPreview({ grantNotifications: true, viewport: SMALL_PHONE });

  test('the two buttons side by side on a card show their icon and label whole', async () => {
    const { page } = preview();
    await page.getByTestId('service-card-101').waitFor();
    // all() does not wait for matches, hence the wait for a card first. The anchored pattern
    // leaves out the parts inside, whose ids go on with -icon-container or -text.
    const buttons = await page.getByTestId(/^service-card-(auto-update|change-ip)$/).all();
    expect(buttons.length).toBeGreaterThanOrEqual(2);
    for (const button of buttons) {
      const id = await button.getAttribute('data-testid');
      const outer = await boxOf(button);
      for (const part of ['icon-container', 'text']) {
        const shown = button.getByTestId(`${id}-${part}`);
        const inner = await boxOf(shown);
        const cut = await shown.evaluate((element) => element.scrollWidth > element.clientWidth);
        // Half a pixel absorbs rounding: with the button's left edge at 10, a part at 9.6 passes
        // and one at 9.4 fails.
        expect({
          id,
          part,
          cut,
          inside: [inner.x >= outer.x - 0.5, inner.x + inner.width <= outer.x + outer.width + 0.5],
        }).toEqual({
          id,
          part,
          cut: false,
          inside: [true, true],
        });
      }
    }
  });
});
