/*
 * Records opened addresses instead of launching them; the switches set through the double change
 * only what canOpen answers, so open still records after a refusal or failure.
 */
import type { UrlLauncher } from './urlLauncher.types';

const opened: string[] = [];
let refuse = false;
let failure: Error | null = null;

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => {
    if (failure) throw failure;
    return !refuse && /^https?:\/\/\S+$/.test(url);
  },
  open: async (url) => {
    opened.push(url);
  },
};

export const urlLauncherDouble = {
  opened,
  refuse(value: boolean): void {
    refuse = value;
  },
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    // Emptied in place, because the double exposes this same array.
    opened.length = 0;
    refuse = false;
    failure = null;
  },
};
