import type { Insets } from 'react-native';

import { convertToPersianNumber } from '../utils/persian';

import { BUSY, COPY } from './a11y.texts';

/** The smallest touch target, in dp, the platform's guidelines allow for a control. */
export const MIN_TOUCH_TARGET = 48;

/** Hit slop on every side that grows a drawn control of `size` dp to the smallest target. */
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

/** The toolkit's icon button draws an 8 dp ring of padding around its icon. */
export function iconButtonSlop(iconSize: number): Insets {
  return hitSlopFor(iconSize + 16);
}

/** An app bar action is an icon button with a 24 dp icon. */
export const APP_BAR_ACTION_SLOP = iconButtonSlop(24);
