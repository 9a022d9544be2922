// The texts of the update dialog, exactly as the user sees them.

export const UPDATE_TITLE = 'نسخه جدید موجود است';
export const LATEST_VERSION_PREFIX = 'نسخه ';
export const CHANGES_LABEL = 'تغییرات:';
export const LATER_TEXT = 'بعداً';
export const DOWNLOAD_TEXT = 'دانلود';
export const OPENING_TEXT = 'در حال باز کردن...';
export const OPEN_FAILED_TEXT = 'خطا در باز کردن لینک دانلود';
export const OPEN_ERROR_PREFIX = 'خطا در باز کردن لینک: ';
