import type { WindowFocus } from './windowFocus.types';

/** Native screens regain focus only through navigation; there is no window to watch. */
export const windowFocus: WindowFocus = {
  onFocus: () => ({ remove: () => {} }),
};
