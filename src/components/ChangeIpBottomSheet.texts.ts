// The texts of the IP registration sheet, exactly as the user sees them.

export const TITLE = 'انتخاب سرور';
export const DEVICE_ADDRESS_CAPTION = 'آدرس ای پی دستگاه شما';
export const DELAY_NOTE = 'اعمال تغییرات ممکن است ۳ تا ۵ دقیقه طول بکشد.';
export const FIELD_LABEL = 'برای ثبت ای پی خود را وارد کنید';
export const FIELD_HINT = 'ای پی خود را وارد کنید';
export const DEVICE_IP_BUTTON = 'ای پی دستگاه';
export const SUBMIT = 'بروزرسانی';
export const EMPTY_IP = 'لطفا آی پی را وارد کنید';
export const BAD_FORMAT = 'فرمت آی پی صحیح نیست';
export const NOT_IRANIAN = 'فقط آی پی های ایران مجاز هستند';
export const UPDATE_FAILED = 'خطا در بروزرسانی آیپی';
export const UPDATED = 'آیپی با موفقیت بروزرسانی شد';
