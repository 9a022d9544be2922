// The texts of the auto-update screen, exactly as the user sees them.

export const TITLE = 'آپدیت خودکار ایپی';
/**
 * Used by showGeoRestrictionDialog: title, reason, and the label of the one button, which only
 * closes.
 */
export const GEO_TITLE = 'محدودیت جغرافیایی';
export const GEO_TEXT =
  'سیستم آپدیت خودکار فقط برای آیپی ایران در دسترس است. لطفا از یک آیپی ایرانی استفاده کنید.';
export const GEO_OK = 'متوجه شدم';
/**
 * Used by showPermissionDialog, which offers two ways out: one button opens the app's settings,
 * the other just closes.
 */
export const PERMISSION_TITLE = 'نیاز به دسترسی اعلان';
export const PERMISSION_TEXT =
  'برای فعال کردن آپدیت خودکار، برنامه نیاز به دسترسی اعلان دارد تا بتواند در پسزمینه کار کند.';
export const PERMISSION_OPEN_SETTINGS = 'باز کردن تنظیمات';
export const PERMISSION_CLOSE = 'بستن';
export const BASE_SERVICE = 'سرویس پایه';
export const YOUR_IP = 'آدرس IP شما';
export const OPERATOR_LABEL = 'شرکت اینترنتی:';
/**
 * The two banner texts are opposites: updating is active, or it is not.
 */
export const BANNER_ON = 'سیستم آپدیت اتوماتیک ایپی فعال است';
export const BANNER_OFF = 'سیستم آپدیت اتوماتیک ایپی غیرفعال است';
