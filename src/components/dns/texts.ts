// The texts of the "DNSهای شما" sections and their cards, exactly as the user sees them.

export const DNS_SECTION_TITLE = 'DNSهای شما';
export const AUTO_TEST_LABEL = 'تست خودکار';
export const AUTO_UPDATE_BADGE = 'خودکار';
export const DETAILS_BADGE = 'تست خودکار';
export const NO_DNS_TEXT = 'DNSی برای شما در دسترس نیست';
export const CHOOSE_DNS_NOTE =
  'از لیست زیر دو DNS برای DNS اولیه و ثانویه خود نسبت به کیفیت انتخاب کنید و در دستگاه خود (کنسول، پیسی، ...) وارد کنید';
export const DNS_SERVER_TITLE = 'سرور DNS ';
export const IP_ADDRESS_CAPTION = 'آدرس آیپی:';
/** The label of the copy message of a server's address. */
export const IP_ADDRESS_LABEL = 'آدرس IP';

// What screen readers announce for a chip: the probe, then its time or outcome.
export const DNS_CHIP_NAME = 'DNS';
export const HTTPS_CHIP_NAME = 'HTTPS';
export const NOT_TESTED = 'تست نشده';
