/*
 * A tray that does nothing: initialize resolves at once and never rejects.
 */
import type { Tray } from './tray.types';

export const tray: Tray = {
  initialize: async () => {},
};
