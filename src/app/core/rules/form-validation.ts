import isEmail from 'validator/es/lib/isEmail';
import isMongoId from 'validator/es/lib/isMongoId';
import type { Address } from '../domain/address';

/** Translation keys of the first missing address field. */
export type AddressProblem =
  | 'address.empty'
  | 'address.number'
  | 'address.street'
  | 'address.city'
  | 'address.state'
  | 'address.country'
  | 'address.postalCode';

function missing(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** null for a complete address, else the translation key of its first missing field. */
export function validateAddress(
  address: Address | null | undefined,
  streetRequired = true,
  numberRequired = true,
): AddressProblem | null {
  if (!address) return 'address.empty';
  if (numberRequired && missing(address.number)) return 'address.number';
  if (streetRequired && missing(address.street)) return 'address.street';
  if (missing(address.city)) return 'address.city';
  if (missing(address.state)) return 'address.state';
  if (missing(address.country)) return 'address.country';
  if (missing(address.postalCode)) return 'address.postalCode';
  return null;
}

const LOWER = /[a-zäöüß]/;
const UPPER = /[A-ZÄÖÜ]/;
const DIGIT = /[0-9]/;

/** At least 8 characters with a lower-case letter, an upper-case letter and a digit. */
export function validatePassword(password: string | null | undefined): boolean {
  if (typeof password !== 'string') return false;
  return (
    Array.from(password).length >= 8 && LOWER.test(password) && UPPER.test(password) && DIGIT.test(password)
  );
}

const CALLING_CODE = [
  '(?:99|97|96|89|88|87|85|83|80|69|68|67|59|50|42|38|37|35|29|28|26|25|24|23|22|21)[0-9]',
  '98|95|94|93|92|91|90|86|84|82|81|66|65|64|63|62|61|60|58|57|56|55|54|53|52|51',
  '49|48|47|46|45|44|43|41|40|39|36|34|33|32|31|30|27|20',
  '7|1',
].join('|');

/** An international number at the end of the text: "+" or "00", a calling code, 1 to 14 digits. */
const INTERNATIONAL_NUMBER = new RegExp(`(?:\\+|00)(?:${CALLING_CODE})[0-9]{1,14}$`);

/** Whether the text ends with an international phone number (what stands before it is not tested). */
export function validatePhone(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && INTERNATIONAL_NUMBER.test(phone);
}

/** Whether the text is an e-mail address of acceptable syntax (nothing is trimmed). */
export function validateEmail(email: unknown): boolean {
  return typeof email === 'string' && isEmail(email);
}

/** Whether the text is a back-end object id (24 hexadecimal characters). */
export function isObjectId(id: unknown): boolean {
  return typeof id === 'string' && isMongoId(id);
}
