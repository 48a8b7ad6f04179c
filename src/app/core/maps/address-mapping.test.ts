/*
 * Covers the way from two geocoder formats to the app's Address, and from an Address to one line
 * of text. Google results are matched by component type, while back-end places take the first
 * non-empty part from a fixed order of candidates. The mapping functions are called directly, and
 * some cases repeat the call through MapsUtils or PlacesUtils to hold those entry points to the
 * same result.
 */
import type { Address } from '../domain/address';
import { geocoderPlaceToAddress, googleResultToAddress } from './address-mapping';
import type { GeocoderPlace } from './geocoder-place';
import { MapsUtils } from './maps-utils';
import { PlacesUtils } from './places-utils';

/**
 * Extra types are appended after the main one, so `type` stays first, the only position the
 * mapping reads. Without a short name both names are equal, for cases where the choice between
 * them does not matter.
 */
const component = (type: string, long_name: string, short_name = long_name, ...more: string[]) => ({
  types: [type, ...more],
  long_name,
  short_name,
});

describe('Google geocoder result to address', () => {
  it('fills each field from its component by the table', () => {
    // Long and short names differ wherever the choice should show: '5a' against '5' proves the
    // number uses the short name, 'Hauptstraße' against 'Hauptstr.' that the street uses the long
    // one.
    const result = {
      place_id: 'g-1',
      address_components: [
        component('street_number', '5a', '5'),
        component('route', 'Hauptstraße', 'Hauptstr.'),
        component('locality', 'Berlin', 'B', 'political'),
        component('administrative_area_level_1', 'Berlin', 'BE', 'political'),
        component('country', 'Germany', 'DE', 'political'),
        component('postal_code', '10115', '10115'),
      ],
      geometry: { location: { lat: () => 52.53, lng: () => 13.38 } as unknown as google.maps.LatLng },
    };
    const expected: Address = {
      placeId: 'g-1',
      number: '5',
      street: 'Hauptstraße',
      city: 'Berlin',
      state: 'Berlin',
      country: 'DE',
      postalCode: '10115',
      lat: 52.53,
      lng: 13.38,
    };
    expect(googleResultToAddress(result)).toEqual(expected);
    expect(PlacesUtils.placeToAddress(result)).toEqual(expected);
    expect(MapsUtils.placeToAddressGoogle(result)).toEqual(expected);
  });

  it('reads only the first type, lets a later component win and ignores other types', () => {
    // 'Mitte' is dropped twice: the first component leads with 'political' although it also
    // carries 'locality', and 'sublocality' has no entry in the field table. The two real
    // localities then write city in turn, leaving 'Berlin-Mitte'. The location is a plain literal,
    // so its numbers are read without a call.
    const address = googleResultToAddress({
      address_components: [
        component('political', 'Mitte', 'Mitte', 'locality'),
        component('sublocality', 'Mitte'),
        component('locality', 'Berlin'),
        component('locality', 'Berlin-Mitte'),
      ],
      geometry: { location: { lat: 1.5, lng: 2.5 } },
    });
    expect(address).toEqual({ placeId: undefined, city: 'Berlin-Mitte', lat: 1.5, lng: 2.5 });
    expect(address.displayName).toBeUndefined();
  });

  it("reads a LatLng whose lat() and lng() use their own object, as the maps API's do", () => {
    // Its methods depend on `this`, unlike the arrow functions in the first case. Calling lat()
    // detached from its object would throw, so this guards the `call(location)` in the coordinate
    // reader.
    class LatLngLike {
      constructor(
        private readonly latitude: number,
        private readonly longitude: number,
      ) {}
      lat(): number {
        return this.latitude;
      }
      lng(): number {
        return this.longitude;
      }
    }
    const address = googleResultToAddress({
      address_components: [],
      geometry: { location: new LatLngLike(53.56, 9.96) as unknown as google.maps.LatLng },
    });
    expect(address).toMatchObject({ lat: 53.56, lng: 9.96 });
  });
});

describe('geocoder place to address', () => {
  // Numeric id and textual coordinates match what the mapping must convert: 4711 becomes '4711'
  // and '52.53' becomes 52.53. `fields` is spread last so that a case can override any default.
  const place = (address: GeocoderPlace['address'], fields: Partial<GeocoderPlace> = {}): GeocoderPlace => ({
    place_id: 4711,
    display_name: 'Hauptstraße 5, Mitte, Berlin, 10115, Deutschland',
    category: 'building',
    lat: '52.53',
    lon: '13.38',
    address,
    ...fields,
  });

  it('takes the first part present for each field', () => {
    expect(
      geocoderPlaceToAddress(
        place({
          house_number: '5',
          road: 'Hauptstraße',
          city: 'Berlin',
          state: 'Berlin',
          country: 'Deutschland',
          postcode: '10115',
        }),
      ),
    ).toEqual({
      number: '5',
      street: 'Hauptstraße',
      city: 'Berlin',
      state: 'Berlin',
      country: 'Deutschland',
      postalCode: '10115',
      lat: 52.53,
      lng: 13.38,
      placeId: '4711',
      displayName: 'Hauptstraße 5, Mitte, Berlin, 10115, Deutschland',
    });
  });

  // Most rows add a lower-ranked part beside the expected one to prove the order: with town and
  // village both present, city is 'Kleinstadt'. The Hamburg row shows one part filling two fields,
  // since city is also the last candidate for state.
  it.each([
    ['number from house_name', { house_name: 'Haus A' }, { number: 'Haus A' }],
    ['street from construction', { construction: 'Baustelle' }, { street: 'Baustelle' }],
    ['city from town', { town: 'Kleinstadt', village: 'Dorf' }, { city: 'Kleinstadt' }],
    ['city from village', { village: 'Dorf', municipality: 'Gemeinde' }, { city: 'Dorf' }],
    ['city from municipality', { municipality: 'Gemeinde' }, { city: 'Gemeinde' }],
    ['state from region', { region: 'Region', county: 'Kreis' }, { state: 'Region' }],
    ['state from state_district', { state_district: 'Bezirk', county: 'Kreis' }, { state: 'Bezirk' }],
    ['state from county', { county: 'Kreis' }, { state: 'Kreis' }],
    ['state from the city as a last resort', { city: 'Hamburg' }, { state: 'Hamburg', city: 'Hamburg' }],
    ['country from country_code', { country_code: 'de' }, { country: 'de' }],
  ])('%s', (_case, parts, expected) => {
    // A partial match is needed because the default id, display name and coordinates are in every
    // result as well.
    expect(geocoderPlaceToAddress(place(parts))).toMatchObject(expected);
  });

  // '0' is a readable number but counts as no position, and 'abc' becomes NaN; both end as
  // undefined while the rest of the address is still returned.
  it.each([
    ['0', '0'],
    ['abc', ''],
  ])('reads the coordinates %s / %s as none', (lat, lon) => {
    const address = geocoderPlaceToAddress(place({}, { lat, lon }));
    expect([address?.lat, address?.lng]).toEqual([undefined, undefined]);
  });

  it('gives null for no place', () => {
    expect(geocoderPlaceToAddress(null)).toBeNull();
    expect(MapsUtils.placeToAddress(undefined)).toBeNull();
  });
});

describe('address texts', () => {
  const full: Address = { street: 'Hauptstraße', number: '5', postalCode: '10115', city: 'Berlin' };

  // The comma appears only when there is text on both sides of it, and a missing number leaves no
  // stray space before it.
  it.each<[string, Address | null, string]>([
    ['a full address', full, 'Hauptstraße 5, 10115 Berlin'],
    ['without a number', { ...full, number: undefined }, 'Hauptstraße, 10115 Berlin'],
    ['without postal code and city', { street: 'Hauptstraße', number: '5' }, 'Hauptstraße 5'],
    ['only postal code and city', { postalCode: '10115', city: 'Berlin' }, '10115 Berlin'],
    ['only a city', { city: 'Berlin' }, 'Berlin'],
    ['no address', null, ''],
  ])('%s', (_case, address, line) => {
    expect(PlacesUtils.addressToString(address)).toBe(line);
    expect(MapsUtils.addressToString(address)).toBe(line);
  });

  // The same address gives two different lines once displayName is set, so the two classes are not
  // interchangeable for geocoder places. An empty displayName counts as absent, and MapsUtils then
  // builds the line from the fields.
  it('prefers the geocoder text in MapsUtils only', () => {
    const named = { ...full, displayName: 'Hauptstraße 5, Mitte, Berlin' };
    expect(MapsUtils.addressToString(named)).toBe('Hauptstraße 5, Mitte, Berlin');
    expect(PlacesUtils.addressToString(named)).toBe('Hauptstraße 5, 10115 Berlin');
    expect(MapsUtils.addressToString({ ...full, displayName: '' })).toBe('Hauptstraße 5, 10115 Berlin');
  });
});
