// The texts of the sign-in screen, exactly as the user sees them.

export const TITLE_TEXT = 'ولزو دیاناس';
export const SIGN_IN_TEXT = 'ورود';
export const SIGN_IN_FAILED_TEXT = 'خطا در ورود';
