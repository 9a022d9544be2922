// The router's own words (its error screen, the details route's fallback), in English.

export const INVALID_SERVICE_ID_TEXT = 'Invalid service ID';
export const HOME_TEXT = 'Home';
export const PAGE_NOT_FOUND_TEXT = 'Page not found';
export const TOO_MANY_REDIRECTS_TEXT = 'Too many redirects';
