import type { AppControl } from './appControl.types';
import { browserWindowHistory } from './shared/browserHistory';

export const appControl: AppControl = {
  exitApp() {
    // Scripts may close only windows they opened; otherwise leave the client's pages.
    window.close();
    browserWindowHistory().leave();
  },
  // The browser's back button, once each screen has its own entry (browserHistory).
  onBackPress: (handler) => browserWindowHistory().onBack(handler),
};
