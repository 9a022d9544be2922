// The texts of the subscription card's registered-IP section, exactly as the user sees them.

/** Also the first-IP text that the card hands to the IP registration sheet. */
export const NO_IP_TEXT = 'بدون آیپی';
export const REGISTERED_IP_LABEL = 'ایپی ثبت شده:';
export const LAST_UPDATE_PREFIX = 'آخرین بروزرسانی: ';
export const RENEW = 'تمدید سرویس';
export const AUTO_UPDATE = 'آپدیت خودکار آی پی';
export const CHANGE_IP = 'تغییر آی پی';
export const REGISTER_IP = 'ثبت آی پی';
export const VIEW_DNS = 'مشاهده DNS ها';
