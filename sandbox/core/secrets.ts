/**
 * Every secret the sandbox saw or handed out since the last reset: passwords and sign-in codes in
 * request bodies, tokens in answers, codes and tokens in mails (a coupon's or promo code's `code` is
 * no secret). Browser tests check that none of them ever
 * reaches the app's console.
 */
export interface SandboxSecrets {
  /** Collects the values of secret fields anywhere in a body or answer. */
  collect(value: unknown): void;
  note(value: unknown): void;
  list(): string[];
  clear(): void;
}

const SECRET_KEYS = new Set([
  'password',
  'newPassword',
  'oldPassword',
  'token',
  'refreshToken',
  'authCode',
  'resetToken',
]);

/** Shorter values (a quantity, "de") would match by chance. */
const MIN_LENGTH = 6;

export function createSecrets(): SandboxSecrets {
  const seen = new Set<string>();
  const secrets: SandboxSecrets = {
    note(value) {
      if (typeof value === 'string' && value.trim().length >= MIN_LENGTH) seen.add(value.trim());
    },
    collect(value) {
      if (Array.isArray(value)) {
        value.forEach((item) => secrets.collect(item));
      } else if (value && typeof value === 'object') {
        for (const [key, v] of Object.entries(value)) {
          if (SECRET_KEYS.has(key)) secrets.note(v);
          else secrets.collect(v);
        }
      }
    },
    list: () => [...seen],
    clear: () => seen.clear(),
  };
  return secrets;
}
