import type { BrowserHistory } from './browserHistory.types';

let shown: readonly string[] = [];

export const browserHistory: BrowserHistory = {
  show(locations) {
    shown = [...locations];
  },
};

export const browserHistoryDouble = {
  /** The stack last shown. */
  get shown(): readonly string[] {
    return shown;
  },
  reset(): void {
    shown = [];
  },
};
