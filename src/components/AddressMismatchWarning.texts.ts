// The texts of the warning that the registered address is not the device's, exactly as the
// user sees them.

export const MISMATCH = 'آیپی فعلی شما با آیپی ثبت‌شده یکی نیست';
export const CURRENT_IP_PREFIX = 'آیپی فعلی: ';
export const REGISTER_CURRENT = 'ثبت آیپی فعلی';
// The same outcome texts as the registration sheet's.
export { NOT_IRANIAN, UPDATED, UPDATE_FAILED } from './ChangeIpBottomSheet.texts';
