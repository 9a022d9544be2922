/*
 * Initializing resolves until failWith sets an error, then rejects with it until null clears it.
 */
import type { Tray } from './tray.types';

let failure: Error | null = null;

export const tray: Tray = {
  initialize: async () => {
    if (failure) throw failure;
  },
};

export const trayDouble = {
  failWith(error: Error | null): void {
    failure = error;
  },
};
