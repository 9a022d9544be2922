// The texts of the subscription details screen, exactly as the user sees them.

export const ACTIVE = 'فعال';
export const INACTIVE = 'غیرفعال';
/**
 * The leading space separates the text from the number put before it.
 */
export const DAYS_LEFT = ' روز باقی مانده';
export const REGISTERED_IP_LABEL = 'آیپی ثبت شده:';
export const NOT_REGISTERED = 'ثبت نشده';
export const DEVICE_IP_LABEL = 'آیپی دستگاه شما:';
export const LOADING_IP = 'در حال بارگذاری...';
export const ACTIONS_TITLE = 'عملیات ها';
export const AUTO_UPDATE_BUTTON = 'بروز رسانی خودکار آیپی';
export const CHANGE_IP_BUTTON = 'تغییر آیپی';
export const PROXY_TITLE = 'سرورهای پروکسی کنسول';
export const NO_PROXY = 'سرور پروکسی در دسترس نیست';
/**
 * The trailing space matters here, since the server's number is appended directly.
 */
export const PROXY_SERVER = 'سرور ';
export const PROXY_ADDRESS_LABEL = 'آدرس آیپی:';
export const PROXY_PORT_LABEL = 'پورت:';
/**
 * Names the copied item for copyToClipboard, so unlike PROXY_ADDRESS_LABEL it has no colon.
 */
export const COPY_ADDRESS = 'آدرس آیپی';
export const COPY_PORT = 'پورت';
export const TRAFFIC_TITLE = 'مصرف ترافیک پروکسی کنسول';
export const USED = 'مصرف شده';
export const LEFT = 'باقی مانده';
export const TOTAL = 'کل ترافیک';
/**
 * Follows a figure with two decimals, so 5 gives ۵.۰۰ and then this text.
 */
export const GIGABYTES = ' گیگ';
/**
 * No leading space: the percent sign sits right against the figure, as in ۸۰.۰%.
 */
export const SHARE_USED = '% مصرف شده';
export const LOAD_FAILED = 'Failed to load service details';
export const LOAD_ERROR = 'Error loading service details: ';
export const NOT_FOUND = 'Service not found';
export const RETRY = 'Retry';
export const FALLBACK_TITLE = 'Service Details';
/** The app bar's reload action, where there is no pull to refresh. */
export const RELOAD_LABEL = 'بارگذاری مجدد';
