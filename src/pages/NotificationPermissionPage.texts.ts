// The texts of the notification permission screen, exactly as the user sees them.

export const PERMISSION_TITLE = 'دسترسی به اعلانها';
export const PERMISSION_HEADING = 'برای کارکرد صحیح برنامه نیاز به دسترسی اعلانها داریم';
export const PERMISSION_REASON =
  'برای آپدیت خودکار آیپی در پسزمینه و نمایش وضعیت سرویس، برنامه نیاز به دسترسی اعلان دارد.';
/**
 * Also shown for a permanent refusal, next to the dialog.
 */
export const PERMISSION_DENIED_TEXT = 'دسترسی به اعلانها رد شده است. لطفاً دوباره تلاش کنید.';
export const ALLOW_TEXT = 'اجازه دسترسی';
export const OPEN_APP_SETTINGS_TEXT = 'باز کردن تنظیمات برنامه';
export const PERMANENTLY_DENIED_BODY =
  'برای کارکرد صحیح برنامه، لطفاً دسترسی به اعلانها را در تنظیمات فعال کنید.';
/**
 * Has to differ from OPEN_APP_SETTINGS_TEXT: page and dialog can show both at once, and the test
 * finds the dialog's button by its full text.
 */
export const OPEN_SETTINGS_TEXT = 'باز کردن تنظیمات';
