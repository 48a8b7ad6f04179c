import type { Observable, Subscription } from 'rxjs';
import type { Address } from '../domain/address';
import type { Venue } from '../domain/catalogue';
import { currentPosition } from '../platform/position';
import { withTimeout } from '../platform/timeout';
import { validateAddress } from '../rules/form-validation';
import { sleep } from '../rules/shared-functions';
import { addressDisplayText } from './address-text';
import { geocoderPlaceToAddress, googleResultToAddress, type GoogleGeocoderResult } from './address-mapping';
import type { GeocoderApi, GeocoderPlace } from './geocoder-place';
import { MapsError } from './maps-error';
import { fieldText, isBlankSearch, type TextSource } from './text-field';
import { addVenuesToMap, type VenueClusterer, type VenueMarkerCallback } from './venue-markers';

/** Results asked of the back end's geocoder per search. */
export const SEARCH_LIMIT = 5;
/** The pause after a running search has ended before the next one starts, in milliseconds. */
export const SEARCH_PAUSE_MS = 100;
/** How long a look-up of the device's address may take, in milliseconds. */
export const GEOCODE_TIMEOUT_MS = 10_000;

/** The kinds of geocoder places that can be a delivery address. */
export const ADDRESS_CATEGORIES = ['place', 'building', 'highway', 'man_made', 'boundary', 'shop', 'amenity'];

/**
 * Address search and geocoding through the back end's geocoder, and venue markers. The geocoder
 * operations come in as an argument (the REST client, `ApiClient`, offers them); it percent-encodes
 * every value, so the raw text and coordinates are passed on unchanged.
 */
export class MapsUtils {
  /**
   * Searches the addresses for each text of the search field (`texts`, e.g. a control's
   * `valueChanges`). A text arriving while a search runs waits for its end and 100 ms more. Each search
   * reports its own list; a failed search reports an empty list. `onLoading` is told when searching.
   */
  static initAutocomplete(
    texts: Observable<string | null | undefined>,
    onResults: (addresses: Address[]) => void,
    onLoading: (loading: boolean) => void,
    geocoder: GeocoderApi,
  ): Subscription {
    let running: Promise<unknown> | null = null;
    const search = async (text: string | null | undefined): Promise<void> => {
      if (running) {
        await running.catch(() => undefined);
        await sleep(SEARCH_PAUSE_MS);
      }
      onLoading(true);
      if (isBlankSearch(text)) {
        onResults([]);
        onLoading(false);
        return;
      }
      const current = MapsUtils.getNominatimPrediction(text as string, geocoder);
      running = current;
      let addresses: Address[] = [];
      try {
        addresses = await current;
      } catch (error) {
        console.log('Maps error: ', error);
      } finally {
        if (running === current) running = null;
      }
      onResults(addresses);
      onLoading(false);
    };
    return texts.subscribe((text) => void search(text));
  }

  /** Up to five complete, distinct addresses found by the back end's geocoder for the text. */
  static async getNominatimPrediction(text: string, geocoder: GeocoderApi): Promise<Address[]> {
    const answer = await geocoder.mapSearch(text, SEARCH_LIMIT);
    const places: GeocoderPlace[] = Array.isArray(answer?.data) ? answer.data : [];
    console.log(places.map((place) => [place.display_name, place.importance, place.category]));
    const seen = new Set<string>();
    const addresses: Address[] = [];
    for (const place of places) {
      if (!ADDRESS_CATEGORIES.includes(place.category ?? '')) continue;
      const address = geocoderPlaceToAddress(place);
      if (!address || validateAddress(address, false, false)) continue;
      const key = MapsUtils.addressToString(address);
      if (seen.has(key)) continue;
      seen.add(key);
      addresses.push(address);
    }
    return addresses;
  }

  /** The address as text; an incomplete one fails with the translation key of its first missing field. */
  static checkAddress(address: Address | null | undefined): Promise<string> {
    const problem = validateAddress(address, false, false);
    if (problem) {
      console.log('Maps error: ' + problem);
      return Promise.reject(new MapsError(problem));
    }
    return Promise.resolve(MapsUtils.addressToString(address));
  }

  /** The address found for the field's text; "No results" when there is none. */
  static async executeSearch(field: TextSource, geocoder: GeocoderApi): Promise<Address> {
    const text = fieldText(field);
    if (!text) throw new MapsError();
    const address = await MapsUtils.getPlace(text, geocoder);
    if (!address) throw new MapsError('No results');
    return address;
  }

  /** The first address found for the text, or null. */
  static async getPlace(text: string, geocoder: GeocoderApi): Promise<Address | null> {
    const addresses = await MapsUtils.getNominatimPrediction(text, geocoder);
    return addresses[0] ?? null;
  }

  static placeToAddress(place: GeocoderPlace | null | undefined): Address | null {
    return geocoderPlaceToAddress(place);
  }

  /** The geocoder's own text when the address has one, else "Street Number, PostalCode City". */
  static addressToString(address: Address | null | undefined): string {
    return addressDisplayText(address);
  }

  /** The address of the device position, by the back end's reverse geocoder; "Timeout" after 10 s. */
  static getUserGeocode(geocoder: GeocoderApi): Promise<Address> {
    const lookUp = async (): Promise<Address> => {
      const { latitude, longitude } = await currentPosition();
      const answer = await geocoder.geocode(latitude, longitude);
      const address = geocoderPlaceToAddress(answer?.data);
      if (!address) throw new MapsError('No result');
      return address;
    };
    return withTimeout(lookUp(), GEOCODE_TIMEOUT_MS);
  }

  /** The venue markers; see `addVenuesToMap` of `venue-markers`. */
  static addVenuesToMap(
    clusterer: VenueClusterer | null | undefined,
    selectedVenue: Venue | null | undefined,
    venues: readonly Venue[],
    map: google.maps.Map,
    onMarker: VenueMarkerCallback,
  ): Promise<VenueClusterer> {
    return addVenuesToMap(clusterer, selectedVenue, venues, map, onMarker);
  }

  /** A Google geocoder result as an address (for positions reverse-geocoded by the map service). */
  static placeToAddressGoogle(result: GoogleGeocoderResult): Address {
    return googleResultToAddress(result);
  }
}
