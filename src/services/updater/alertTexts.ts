// The texts of the updater's alerts, exactly as the user sees them.
import { convertToPersianNumber } from '../../utils/persian';

import type { FailureReason } from './alertRule';

export const FAILING_TITLE = 'آپدیت خودکار آیپی انجام نشد';
export const FAILING_TEXTS: Record<FailureReason, string> = {
  'outside-iran': 'آیپی دستگاه خارج از ایران است؛ اگر وی\u200cپی\u200cان روشن است آن را خاموش کنید',
  'no-ipv4': 'دستگاه آیپی نسخه ۴ ندارد؛ شبکه دیگری را امتحان کنید',
  refused: 'سرور آیپی را ثبت نکرد؛ وضعیت اشتراک را بررسی کنید',
  unreachable: 'به سرور دسترسی نیست؛ اتصال اینترنت را بررسی کنید',
};
export const STOPPED_TITLE = 'آپدیت خودکار آیپی متوقف شد';
export const STOPPED_TEXT = 'اندروید سرویس را متوقف کرد؛ برای ادامه برنامه را باز کنید.';
export const CHANGED_TITLE = 'آیپی ثبت\u200cشده تغییر کرد';
/** "From old to new", both addresses in Persian digits. */
export const changedText = (from: string, to: string) =>
  'از ' + convertToPersianNumber(from) + ' به ' + convertToPersianNumber(to);
