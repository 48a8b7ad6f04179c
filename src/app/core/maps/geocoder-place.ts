/** One answer entry of the back end's geocoder (jsonv2 form with address details). */
export interface GeocoderPlace {
  place_id?: number | string;
  /** The full one-line text of the place. */
  display_name?: string;
  importance?: number;
  /** The kind of place. */
  category?: string;
  /** Latitude as text. */
  lat?: string;
  /** Longitude as text. */
  lon?: string;
  address?: GeocoderPlaceAddress;
}

export interface GeocoderPlaceAddress {
  house_number?: string;
  house_name?: string;
  road?: string;
  construction?: string;
  city?: string;
  town?: string;
  village?: string;
  municipality?: string;
  state?: string;
  region?: string;
  state_district?: string;
  county?: string;
  country?: string;
  country_code?: string;
  postcode?: string;
}

/**
 * The back end's geocoder operations as the REST client offers them (`mapSearch`, `geocode`); the
 * client percent-encodes every value, so callers pass the raw text and coordinates.
 */
export interface GeocoderApi {
  mapSearch(query: string, limit: number): Promise<{ data: GeocoderPlace[] | null | undefined }>;
  geocode(lat: number, lon: number): Promise<{ data: GeocoderPlace | null | undefined }>;
}
