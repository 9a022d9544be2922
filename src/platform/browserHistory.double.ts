import type { BrowserHistory } from './browserHistory.types';

// Tests have no address bar; the mirroring itself is tested in shared/browserHistory.test.ts.
export const browserHistory: BrowserHistory = {
  show: () => {},
};
