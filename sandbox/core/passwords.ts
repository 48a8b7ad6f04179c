/*
 * Hashes passwords with salted scrypt and checks one by repeating the derivation with the salt
 * kept in the stored text.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords are kept as "scrypt:<salt hex>:<hash hex>", never in the clear. */
export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `scrypt:${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const given = scryptSync(password, salt, 32);
  const want = Buffer.from(hash, 'hex');
  // `timingSafeEqual` throws on buffers of unequal length, so the length test has to come first.
  return want.length === given.length && timingSafeEqual(given, want);
}
