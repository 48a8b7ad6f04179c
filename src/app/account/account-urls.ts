/** The account page's own path (beside "auth/account" of the route table). */
export const ACCOUNT_URL = 'account';
