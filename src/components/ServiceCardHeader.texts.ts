// The texts of the subscription card's status pill, exactly as the user sees them.

export const ACTIVE = 'فعال';
export const INACTIVE = 'غیرفعال';
