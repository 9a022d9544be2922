// The texts of the dashboard, exactly as the user sees them.

export const PRODUCT_NAME = 'ولزو';
export const VERSION_PREFIX = 'v';
export const RELOAD = 'بارگذاری مجدد';
export const CHECK_FOR_UPDATE = 'بررسی بروزرسانی';
/** The app bar's action and the confirmation's button. */
export const SIGN_OUT = 'خروج';
export const WELCOME = 'خوش آمدید';
export const VPN_ACTIVE = 'ویپیان شما فعال است';
export const VPN_HINT = 'ممکن است ایپی دستگاه شما درست نباشد';
export const AUTO_UPDATE_ON = 'اپدیت اتوماتیک فعال است';
export const SERVICE_PREFIX = 'سرویس #';
export const STOP = 'توقف';
export const CHAT = 'گفتگو با پشتیبانی';
export const PRESS_BACK_AGAIN = 'برای خروج دوباره دکمه بازگشت را فشار دهید';
export const AUTO_UPDATE_STOPPED = 'بهروزرسانی خودکار متوقف شد';
export const SIGN_OUT_TITLE = 'تأیید خروج';
export const SIGN_OUT_TEXT = 'آیا مطمئن هستید که میخواهید از حساب کاربری خود خارج شوید؟';
export const CANCEL = 'انصراف';
export const LATEST_VERSION = 'شما از آخرین نسخه استفاده میکنید';
export const UPDATE_CHECK_ERROR = 'خطا در بررسی بروزرسانی: ';
export const LOAD_ERROR = 'خطا در دریافت اطلاعات: ';
export const NO_SERVICES = 'هیچ سرویسی یافت نشد';
/** A failed list load with nothing kept to show, and its button that loads again. */
export const UNREACHABLE = 'اتصال به سرور برقرار نشد';
export const RETRY = 'تلاش مجدد';
