import type { AppControl } from './appControl.types';

export const appControl: AppControl = {
  exitApp() {
    // Scripts may close only windows they opened; otherwise leave the client's page.
    window.close();
    window.location.replace('about:blank');
  },
  // The browser's back button belongs to the browser.
  onBackPress: () => ({ remove: () => {} }),
};
