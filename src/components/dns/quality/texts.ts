// Texts of the DNS quality test: the header button, the per-server line and the suggestion card.

export const QUALITY_TEST_BUTTON = 'تست کیفیت';
/** Followed by a space and the progress, e.g. "۴۰٪". */
export const QUALITY_TESTING = 'در حال تست…';
export const PERCENT_SIGN = '٪';

// One line per server: "میانه ۱۴ms · نوسان ۲ms · افت بسته ۰٪".
export const MEDIAN_LABEL = 'میانه ';
export const JITTER_LABEL = 'نوسان ';
export const LOSS_LABEL = 'افت بسته ';
export const FIGURE_SEPARATOR = ' · ';
export const MS_UNIT = 'ms';
export const NO_ANSWER = 'بدون پاسخ';
/** The line as screen readers say it: units in words, figures apart by commas. */
export const MS_SPOKEN = ' میلی\u200cثانیه';
export const SPOKEN_SEPARATOR = '، ';

export const RECOMMENDATION_TITLE = 'پیشنهاد ما';
export const PRIMARY_DNS_LABEL = 'DNS اولیه';
export const SECONDARY_DNS_LABEL = 'DNS ثانویه';
export const TOO_FEW_ANSWERS = 'برای پیشنهاد دو DNS، دست‌کم دو سرور باید پاسخ دهند';
/** Followed by the test's time as formatPersianDateTime gives it, in Persian digits. */
export const BASED_ON_TEST = 'بر اساس تست کیفیت ';
