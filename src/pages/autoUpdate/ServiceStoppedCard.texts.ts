// The auto-update screen's card for a service Android stopped.
export const STOPPED_CARD = {
  title: 'آپدیت خودکار متوقف شده است',
  text: 'اندروید سرویس آپدیت خودکار را متوقف کرد. برنامه را باز نگه دارید یا محدودیت باتری برنامه را بردارید.',
  button: 'شروع دوباره',
};
