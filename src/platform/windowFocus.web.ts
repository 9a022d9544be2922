import type { WindowFocus } from './windowFocus.types';

/** In the browser the page's window getting focus back stands for the screen regaining it. */
export const windowFocus: WindowFocus = {
  onFocus(listener) {
    window.addEventListener('focus', listener);
    return { remove: () => window.removeEventListener('focus', listener) };
  },
};
