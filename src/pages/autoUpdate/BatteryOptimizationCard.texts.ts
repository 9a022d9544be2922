// The auto-update screen's battery optimisation card.
export const BATTERY_TITLE = 'بهینه‌سازی باتری روشن است';
export const BATTERY_TEXT =
  'برای اینکه آپدیت خودکار در پس‌زمینه متوقف نشود، بهینه‌سازی باتری را برای ولزو خاموش کنید.';
export const BATTERY_BUTTON = 'خاموش کردن بهینه‌سازی';
