// The texts of the banner over data kept from an earlier load, exactly as the user sees them.

export const KEPT_DATA_SHOWN = 'آخرین اطلاعات ذخیره‌شده نمایش داده می‌شود';
/** Followed by the time the data was received, as formatPersianDateTime gives it. */
export const KEPT_DATA_TIME_PREFIX = 'آخرین بروزرسانی: ';
