import { randomBytes } from 'node:crypto';

/** A new 24-hex object id, as the back end's ids are. */
export function newObjectId(): string {
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

export function isObjectId(id: string): boolean {
  return /^[0-9a-f]{24}$/i.test(id);
}

/** The app sends user and venue ids with the brand key and "_" in front. */
export function stripGroupPrefix(id: string, customerGroup: string): string {
  const prefix = `${customerGroup}_`;
  return id.startsWith(prefix) ? id.slice(prefix.length) : id;
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * A numeric code of the given length, as sent by e-mail. It never begins with 0: the app's code
 * field is a number input, which would drop a leading 0.
 */
export function randomCode(digits = 6): string {
  const low = 10 ** (digits - 1);
  const n = low + (randomBytes(4).readUInt32BE(0) % (9 * low));
  return String(n);
}
