// The auto-update screen's battery optimisation card.
export const BATTERY_CARD = {
  title: 'بهینه‌سازی باتری روشن است',
  text: 'برای اینکه آپدیت خودکار در پس‌زمینه متوقف نشود، بهینه‌سازی باتری را برای ولزو خاموش کنید.',
  button: 'خاموش کردن بهینه‌سازی',
};
/** Added to the text where no exact alarm may wake the phone for each run. */
export const BATTERY_HELD_AWAKE =
  'تا آن زمان گوشی برای آپدیت هر ۳۰ ثانیه بیدار می‌ماند و باتری بیشتری مصرف می‌شود.';
