// The name screen readers give the pull-to-refresh lists' reload action.

export const RELOAD = 'بارگذاری مجدد';
