import type { Insets } from 'react-native';

import { convertToPersianNumber } from '../utils/persian';

import { BUSY, COPY } from './a11y.texts';

/** The smallest touch target, in dp, the platform's guidelines allow for a control. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Hit slop on every side that grows a drawn control of `size` dp to the smallest target. The
 * toolkit's icon buttons need none: on Android they reach 60 dp with their own.
 */
export function hitSlopFor(size: number): Insets {
  const side = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
  return { top: side, bottom: side, left: side, right: side };
}

/** A copy button's name: "کپی" and what it copies, as shown beside it. */
export function copyLabel(copied: string): string {
  return `${COPY} ${convertToPersianNumber(copied)}`;
}

/** A busy circle's name and role. */
export const busyIndicator = {
  accessibilityLabel: BUSY,
  accessibilityRole: 'progressbar',
} as const;
