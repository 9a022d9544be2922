import type { Subscription } from '../../platform/backgroundService.types';

/** In the browser the page's window getting focus back stands for the screen regaining it. */
export function onWindowFocus(listener: () => void): Subscription {
  window.addEventListener('focus', listener);
  return { remove: () => window.removeEventListener('focus', listener) };
}
