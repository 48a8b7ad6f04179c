import type { Address } from '../domain/address';

/** "Street Number, PostalCode City", leaving out what is missing. */
export function addressLine(address: Address | null | undefined): string {
  if (!address) return '';
  let line = address.street ?? '';
  if (address.number) line += ` ${address.number}`;
  if (line && (address.postalCode || address.city)) line += ',';
  if (address.postalCode) line += line ? ` ${address.postalCode}` : address.postalCode;
  if (address.city) line += line ? ` ${address.city}` : address.city;
  return line;
}

/** The geocoder's own one-line text when the address has one, else `addressLine`. */
export function addressDisplayText(address: Address | null | undefined): string {
  if (!address) return '';
  return address.displayName ? address.displayName : addressLine(address);
}
