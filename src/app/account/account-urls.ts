/** The account page's own path (beside "auth/account" of the route table). */
export const ACCOUNT_URL = 'account';

/** The staff sign-in page (reached from the sign-in page). */
export const STAFF_SIGN_IN_URL = 'auth/staff-sign-in';
