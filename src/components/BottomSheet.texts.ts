// The texts of the bottom sheet's frame, exactly as the user (or a screen reader) meets them.

/** The backdrop's label: a tap outside the sheet closes it. */
export const CLOSE_LABEL = 'بستن';
