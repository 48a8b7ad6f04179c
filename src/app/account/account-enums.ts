/** The two interface languages; the values are the translation service's language codes. */
export enum Language {
  German = 'de',
  GreatBritain = 'en',
}

/** The `mode` of the links the back end sends by e-mail. */
export enum EmailActionMode {
  RESET_PASSWORD = 'resetPassword',
  RECOVERY_EMAIL = 'recoveryEmail',
  VERIFY_EMAIL = 'verifyEmail',
}
