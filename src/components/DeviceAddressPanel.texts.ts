// The texts of the device-address panel, exactly as the user sees them.

export const REFRESH_LABEL = 'بارگذاری مجدد';
export const LOADING_TEXT = 'در حال دریافت اطلاعات...';
