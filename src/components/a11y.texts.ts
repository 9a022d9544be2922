// What screen readers announce for controls and indicators that show no text of their own.

export const COPY = 'کپی';
export const BUSY = 'در حال بارگذاری';
export const BACK = 'بازگشت';
export const RETEST = 'تست دوباره';
export const TRAFFIC_USE = 'مصرف ترافیک';
