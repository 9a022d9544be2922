/*
 * Keeps each copied text in memory, oldest first, until a reset.
 */
import type { Clipboard } from './clipboard.types';

const copied: string[] = [];

export const clipboard: Clipboard = {
  setText: async (text) => {
    copied.push(text);
  },
};

export const clipboardDouble = {
  copied,
  reset(): void {
    // Emptied in place, because `copied` is exported as this same array.
    copied.length = 0;
  },
};
