// The texts of the out-of-service dialog, exactly as the user sees them.

export const LOCKDOWN_TITLE = 'خارج از سرویس';
export const LOCKDOWN_DEFAULT_REASON = 'برنامه به دلیل مشکلات فنی موقتاً غیرفعال شده است.';
/** The splash screen's action: it closes the client. */
export const LOCKDOWN_EXIT_TEXT = 'خروج';
/** The dashboard's action: it only closes the dialog. */
export const LOCKDOWN_UNDERSTOOD_TEXT = 'متوجه شدم';
