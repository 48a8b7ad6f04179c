import { environment } from '../../../environments/environment';
import { googleMaps } from './maps-api';

export type PlacePrediction = google.maps.places.AutocompletePrediction;

export interface PredictionAnswer {
  predictions: PlacePrediction[];
  status: string;
}

export interface GeocoderAnswer {
  results: google.maps.GeocoderResult[];
  status: string;
}

let sessionToken: google.maps.places.AutocompleteSessionToken | null = null;
let tokenMaps: unknown = null;

/** One autocomplete token per run (made anew only when the maps namespace behind the seam changes). */
function autocompleteToken(maps: typeof google.maps): google.maps.places.AutocompleteSessionToken {
  if (!sessionToken || tokenMaps !== maps) {
    sessionToken = new maps.places.AutocompleteSessionToken();
    tokenMaps = maps;
  }
  return sessionToken;
}

/** Leaves a promise that a callback-style call may also return unobserved without an unhandled failure. */
function quiet(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch(() => undefined);
  }
}

/** Place predictions for the text, restricted to the countries of the build settings. */
export async function placePredictions(text: string): Promise<PredictionAnswer> {
  const maps = await googleMaps();
  const service = new maps.places.AutocompleteService();
  return new Promise<PredictionAnswer>((resolve) => {
    quiet(
      service.getPlacePredictions(
        {
          input: text,
          sessionToken: autocompleteToken(maps),
          componentRestrictions: { country: environment.countryList },
        },
        (predictions, status) => resolve({ predictions: predictions ?? [], status: String(status) }),
      ),
    );
  });
}

/** Asks the Google geocoder (an address text, a place id or a location). */
export async function googleGeocode(request: google.maps.GeocoderRequest): Promise<GeocoderAnswer> {
  const maps = await googleMaps();
  const geocoder = new maps.Geocoder();
  return new Promise<GeocoderAnswer>((resolve) => {
    quiet(
      geocoder.geocode(request, (results, status) =>
        resolve({ results: results ?? [], status: String(status) }),
      ),
    );
  });
}
