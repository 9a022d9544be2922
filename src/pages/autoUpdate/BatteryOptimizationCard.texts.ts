// The auto-update screen's battery optimisation card.
export const BATTERY_CARD = {
  title: 'بهینه‌سازی باتری روشن است',
  text: 'برای اینکه آپدیت خودکار در پس‌زمینه متوقف نشود، بهینه‌سازی باتری را برای ولزو خاموش کنید.',
  button: 'خاموش کردن بهینه‌سازی',
};
