// The texts of the support chat screen, exactly as the user sees them.

export const CHAT_TITLE = 'گفتگو با پشتیبانی';
export const RELOAD_TOOLTIP = 'بارگذاری مجدد';
export const CHAT_LOADING_TEXT = 'در حال بارگذاری چت...';
