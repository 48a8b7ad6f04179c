import type { Observable, Subscription } from 'rxjs';
import type { Address } from '../domain/address';
import type { Venue } from '../domain/catalogue';
import { currentPosition } from '../platform/position';
import { withTimeout } from '../platform/timeout';
import { validateAddress } from '../rules/form-validation';
import { addressLine } from './address-text';
import { googleResultToAddress, type GoogleGeocoderResult } from './address-mapping';
import { googleGeocode, placePredictions, type PlacePrediction } from './google-places';
import { MapsError } from './maps-error';
import { fieldText, isBlankSearch, type TextSource, type TextTarget } from './text-field';
import { addVenuesToMap, type VenueClusterer, type VenueMarkerCallback } from './venue-markers';

export { distanceInKm } from '../rules/distance';

/** How long a look-up of the device's address may take, in milliseconds. */
export const USER_GEOCODE_TIMEOUT_MS = 10_000;

const STREET_LEVEL_TYPES = ['street_address', 'route', 'premise'];

/** Address search, geocoding and venue markers through the Google Maps web API and its Places library. */
export class PlacesUtils {
  /**
   * Sends a prediction request for every text of the field (`texts`, e.g. a control's `valueChanges`
   * or the searchbar's input events mapped to their value) and reports each answer as it comes: the
   * predictions when the status is OK, else an empty list. An empty text reports an empty list at once.
   */
  static initAutocomplete(
    texts: Observable<string | null | undefined>,
    onPredictions: (predictions: PlacePrediction[]) => void,
  ): Subscription {
    return texts.subscribe((text) => {
      if (isBlankSearch(text)) {
        onPredictions([]);
        return;
      }
      placePredictions(text as string).then(
        ({ predictions, status }) => onPredictions(status === 'OK' ? predictions : []),
        (error: unknown) => {
          console.log('Maps error: ', error);
          onPredictions([]);
        },
      );
    });
  }

  /**
   * Writes a complete address (street and house number required) into the field and hands its text
   * to `onText`; an incomplete one fails with the translation key of its first missing field.
   */
  static async fillInPlace(
    field: TextTarget,
    address: Address | null | undefined,
    onText: (text: string) => void,
  ): Promise<void> {
    if (!address) return;
    const problem = validateAddress(address, true, true);
    if (problem) {
      console.log('Maps error: ' + problem);
      throw new MapsError(problem);
    }
    const input = field instanceof HTMLInputElement ? field : await field.getInputElement();
    const text = PlacesUtils.addressToString(address);
    input.value = text;
    onText(text);
  }

  /** The address of the first street-level prediction for the field's text. */
  static async executeSearch(field: TextSource): Promise<Address> {
    const text = fieldText(field);
    if (!text) throw new MapsError();
    const { predictions, status } = await placePredictions(text);
    if (status !== 'OK') throw new MapsError();
    const prediction = predictions.find((candidate) =>
      (candidate.types ?? []).some((type) => STREET_LEVEL_TYPES.includes(type)),
    );
    if (!prediction) throw new MapsError("No Predictions of type 'street_address', 'route' or 'premise'");
    return PlacesUtils.placeToAddress(await PlacesUtils.getPlace(prediction.description));
  }

  /** The first geocoder result for a prediction (by its place id) or for an address text. */
  static async getPlace(
    place: Pick<PlacePrediction, 'place_id'> | string,
  ): Promise<google.maps.GeocoderResult> {
    console.log('getPlace', place);
    if (typeof place === 'object' && place?.place_id) {
      console.log('Getting address by placeId');
      return PlacesUtils.getPlaceByPred(place);
    }
    return firstResult(await googleGeocode({ address: String(place ?? '') }));
  }

  /** The geocoder result for the prediction's place id. */
  static async getPlaceByPred(
    prediction: Pick<PlacePrediction, 'place_id'>,
  ): Promise<google.maps.GeocoderResult> {
    const answer = await googleGeocode({ placeId: prediction.place_id });
    console.log(answer.results);
    return firstResult(answer);
  }

  /** The address of the device position, by the Google geocoder; fails with "Timeout" after 10 s. */
  static getUserGeocode(): Promise<Address> {
    const lookUp = async (): Promise<Address> => {
      const { latitude, longitude } = await currentPosition();
      const answer = await googleGeocode({ location: { lat: latitude, lng: longitude } });
      if (answer.status !== 'OK' || answer.results.length === 0) throw new MapsError(answer.status);
      return PlacesUtils.placeToAddress(answer.results[0]);
    };
    return withTimeout(lookUp(), USER_GEOCODE_TIMEOUT_MS);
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

  /** A Google geocoder result as an address. */
  static placeToAddress(result: GoogleGeocoderResult): Address {
    return googleResultToAddress(result);
  }

  /** "Street Number, PostalCode City" (never the geocoder's own text). */
  static addressToString(address: Address | null | undefined): string {
    return addressLine(address);
  }
}

function firstResult({ results, status }: { results: google.maps.GeocoderResult[]; status: string }) {
  if (status === 'OK' && results.length > 0) return results[0];
  throw new MapsError(status);
}
