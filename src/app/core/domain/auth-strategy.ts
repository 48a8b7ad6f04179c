/** The `strategy` of a sign-in (a file of its own: the anonymous sign-in at start needs no other enum). */
export enum AuthStrategy {
  ANONYMOUS = 'anonymous',
  CREDENTIALS = 'credentials',
  CREDENTIALS_BY_MAIL = 'credentials_by_mail',
  APPLE = 'apple',
  FACEBOOK = 'facebook',
  GOOGLE = 'google',
}
