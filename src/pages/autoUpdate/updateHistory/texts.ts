// The texts of the update history panel, exactly as the user sees them.

export const HISTORY_TITLE = 'سابقه بروزرسانی';
export const HISTORY_EMPTY = 'هنوز بروزرسانی انجام نشده است';
/** "N of the last M updates succeeded", with the numbers in Persian digits. */
export const historySummaryText = (succeeded: string, shown: string) =>
  `${succeeded} از ${shown} بروزرسانی آخر موفق`;
export const TRIGGER_TICK = 'خودکار';
export const TRIGGER_NETWORK = 'تغییر شبکه';
export const TRIGGER_MANUAL = 'دستی';
export const OUTCOME_REGISTERED = 'ثبت شد';
export const OUTCOME_REFUSED = 'رد شد';
export const OUTCOME_NO_ADDRESS = 'آیپی پیدا نشد';
export const OUTCOME_ERROR = 'خطا';
export const OUTCOME_OUTSIDE_IRAN = 'آیپی خارج از ایران';
export const OUTCOME_NO_IPV4 = 'آیپی نسخه ۶ ثبت نمی\u200cشود';
export const OUTCOME_WAITING_WIFI = 'منتظر وای\u200cفای';
