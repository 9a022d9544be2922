/*
 * Discards the given stack, so callers need no platform check.
 */
import type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  show: () => {},
};
