import type { Venue } from '../core/domain';

function joined(parts: (string | null | undefined)[]): string {
  return parts
    .map((part) => (part === null || part === undefined ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(' ');
}

/** "Street Number, PostalCode City" of a venue (its city in German); missing parts are left out. */
export function venueAddressText(venue: Venue | null | undefined): string {
  if (!venue) return '';
  const street = joined([venue.street, venue.number]);
  const place = joined([venue.postalCode, venue.city?.de]);
  return street && place ? `${street}, ${place}` : street || place;
}
