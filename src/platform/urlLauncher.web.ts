/*
 * Accepts only web addresses and opens them in a new tab.
 */
import type { UrlLauncher } from './urlLauncher.types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    try {
      return ['http:', 'https:'].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
