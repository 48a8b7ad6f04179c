import type { Address, Venue } from '../../core/domain';
import { distanceInKm } from '../../core/rules/distance';
import { numberD } from '../../core/rules/numbers';
import { venueCoordinates } from '../../core/rules/shared-functions';

function finite(value: unknown): number | null {
  const read = numberD(value);
  return typeof read === 'number' && Number.isFinite(read) ? read : null;
}

/**
 * Whether the venue delivers to the address: by radius (a venue without a position delivers by
 * radius nowhere) or by its listed postal codes when it carries the postal-delivery mark.
 */
export function deliversToAddress(venue: Venue, address: Address | null | undefined): boolean {
  if (!address) return false;
  return deliversByRadius(venue, address) || deliversByPostalCode(venue, address);
}

function deliversByRadius(venue: Venue, address: Address): boolean {
  if (!venue.deliveryByRadius) return false;
  const position = venueCoordinates(venue);
  const radius = finite(venue.deliveryRadius);
  const lat = finite(address.lat);
  const lng = finite(address.lng);
  if (!position || radius === null || lat === null || lng === null) return false;
  return distanceInKm(lat, lng, position.latitude, position.longitude) <= radius;
}

function deliversByPostalCode(venue: Venue, address: Address): boolean {
  if (venue.isPostalDelivery !== true || !address.postalCode) return false;
  return Array.isArray(venue.deliveryPostalCodes) && venue.deliveryPostalCodes.includes(address.postalCode);
}

/**
 * The quick test before a delivery pick: a venue that delivers by radius, carries no postal-delivery
 * mark and is listed farther away than its radius cannot deliver. A venue without a distance passes.
 */
export function listedBeyondRadius(venue: Venue): boolean {
  if (!venue.deliveryByRadius || venue.isPostalDelivery === true) return false;
  const distance = finite(venue.distance);
  const radius = finite(venue.deliveryRadius);
  return distance !== null && radius !== null && distance > radius;
}
