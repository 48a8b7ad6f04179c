/**
 * A reset token the forgot-password page got from the back end (for the mailed code), handed to the
 * sign-in page in memory: a token the app received never goes into an address or the history. It is
 * taken once.
 */
let handed: string | null = null;

export function handOverResetToken(token: string): void {
  handed = token;
}

/** The handed-over token, once; null when there is none. */
export function takeResetToken(): string | null {
  const token = handed;
  handed = null;
  return token;
}
