import type { Page } from 'playwright-core';

/**
 * The auto-update screen's switch, set as a user would. The screen may show the updater's
 * "on" while it has just handed the updater its own stored "off", so "on" goes off first
 * where it shows on.
 */
export function autoUpdateSwitch(page: Page): { off(): Promise<void>; on(): Promise<void> } {
  const bannerOn = page.getByTestId('auto-update-banner-on');
  const bannerOff = page.getByTestId('auto-update-banner-off');
  const control = page.getByTestId('auto-update-switch');
  const off = async () => {
    await bannerOn.or(bannerOff).waitFor();
    if (!(await bannerOn.isVisible())) return;
    await control.click();
    await bannerOff.waitFor();
  };
  return {
    off,
    async on() {
      await off();
      await control.click();
      await bannerOn.waitFor();
    },
  };
}
