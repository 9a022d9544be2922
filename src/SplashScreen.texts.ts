// The texts of the splash screen, exactly as the user sees them.

export const APP_NAME_TEXT = 'ولزو';
export const LOADING_TEXT = 'در حال بارگذاری';
/** Followed by the version name as read. */
export const VERSION_PREFIX = 'نسخه ';
export const LATEST_VERSION_PREFIX = 'نسخه جدید: ';
export const CURRENT_VERSION_PREFIX = 'نسخه فعلی: ';
export const UPDATE_BUTTON_TEXT = 'بروزرسانی';
