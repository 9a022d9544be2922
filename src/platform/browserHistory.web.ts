/*
 * Hands the stack to browserWindowHistory(), called at each show, not on import.
 */
import type { BrowserHistory } from './browserHistory.types';
import { browserWindowHistory } from './shared/browserHistory';

export const browserHistory: BrowserHistory = {
  show: (locations) => browserWindowHistory().show(locations),
};
