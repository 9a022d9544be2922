// The texts of the updater's options on the auto-update screen, exactly as the user sees them.

export const WIFI_ONLY = 'فقط با وای\u200cفای';
export const WIFI_ONLY_NOTE = 'روی اینترنت همراه آیپی ثبت نمی\u200cشود تا آیپی کنسول خانه عوض نشود';
export const IP_CHANGE_ALERTS = 'اعلان تغییر آیپی';
