/**
 * A postal address with optional coordinates; any field may be absent.
 */
export interface Address {
  street?: string;
  number?: string;
  postalCode?: string;
  city?: string;
  state?: string;
  country?: string;
  lat?: number;
  lng?: number;
  placeId?: string;
  displayName?: string;
}
