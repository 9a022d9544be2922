/*
 * Does nothing, so the layout direction stays as it was.
 */
import type { RightToLeft } from './rightToLeft.types';

export const rightToLeft: RightToLeft = {
  enable: () => {},
};
