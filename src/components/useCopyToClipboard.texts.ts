// The text of the copy message, exactly as the user sees it.

/** Follows the label of what was copied: "آدرس IP کپی شد". */
export const COPIED_TEXT = ' کپی شد';
