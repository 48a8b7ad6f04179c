import type { Address } from '../domain/address';
import type { GeocoderPlace } from './geocoder-place';

/** The fields of a Google geocoder result that the app reads (`google.maps.GeocoderResult` fits). */
export interface GoogleGeocoderResult {
  place_id?: string;
  address_components?: readonly { types: readonly string[]; long_name: string; short_name: string }[];
  geometry?: { location?: google.maps.LatLng | google.maps.LatLngLiteral | null };
}

type ComponentName = 'long_name' | 'short_name';

/** Which Google address component fills which address field, and from which of its names. */
export const GOOGLE_COMPONENT_FIELDS: Readonly<Record<string, readonly [keyof Address, ComponentName]>> = {
  street_number: ['number', 'short_name'],
  route: ['street', 'long_name'],
  locality: ['city', 'long_name'],
  administrative_area_level_1: ['state', 'long_name'],
  country: ['country', 'short_name'],
  postal_code: ['postalCode', 'short_name'],
};

function coordinate(
  location: { lat?: number | (() => number); lng?: number | (() => number) } | null | undefined,
  key: 'lat' | 'lng',
): number | undefined {
  const value = location?.[key];
  // A LatLng's lat() and lng() read their own object: call them on it.
  const number = typeof value === 'function' ? value.call(location) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/**
 * A Google geocoder result as an address: each component fills the field of its first type (a later
 * component of the same type wins), the position comes from the result's location.
 */
export function googleResultToAddress(result: GoogleGeocoderResult): Address {
  const address: Address = { placeId: result.place_id };
  for (const component of result.address_components ?? []) {
    const target = GOOGLE_COMPONENT_FIELDS[component.types?.[0] ?? ''];
    if (!target) continue;
    const [field, name] = target;
    (address as Record<string, unknown>)[field] = component[name];
  }
  const location = result.geometry?.location as
    { lat?: number | (() => number); lng?: number | (() => number) } | null | undefined;
  address.lat = coordinate(location, 'lat');
  address.lng = coordinate(location, 'lng');
  return address;
}

function firstOf(...parts: (string | undefined)[]): string | undefined {
  return parts.find((part) => part !== undefined && part !== null && part !== '');
}

/** A coordinate sent as text; 0, missing or unreadable is none. */
function geocoderCoordinate(text: string | undefined): number | undefined {
  const number = Number(text);
  return text && Number.isFinite(number) && number !== 0 ? number : undefined;
}

/** A back-end geocoder place as an address; each field takes the first part present. */
export function geocoderPlaceToAddress(place: GeocoderPlace | null | undefined): Address | null {
  if (!place) return null;
  const parts = place.address ?? {};
  return {
    number: firstOf(parts.house_number, parts.house_name),
    street: firstOf(parts.road, parts.construction),
    city: firstOf(parts.city, parts.town, parts.village, parts.municipality),
    state: firstOf(parts.state, parts.region, parts.state_district, parts.county, parts.city),
    country: firstOf(parts.country, parts.country_code),
    postalCode: firstOf(parts.postcode),
    lat: geocoderCoordinate(place.lat),
    lng: geocoderCoordinate(place.lon),
    placeId: place.place_id === undefined || place.place_id === null ? undefined : String(place.place_id),
    displayName: place.display_name,
  };
}
