/*
 * Resolves at once for any family, without registering a font.
 */
import type { Fonts } from './fonts.types';

export const fonts: Fonts = {
  load: async () => {},
};
