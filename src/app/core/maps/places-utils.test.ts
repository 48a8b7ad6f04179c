/*
 * Runs `PlacesUtils` against a fake Google Maps namespace, which `useFake` puts behind the seam of
 * `maps-api`. The fake answers predictions and geocodings with the lists and statuses a test
 * chooses and records the requests, so the tests check both what was asked and what came back. Its
 * answers pass through the real callback wrappers of `google-places`, where a null list becomes an
 * empty one. The seam and the position source are module-wide, so each test installs its fake
 * before the call under test and both are reset afterwards.
 */
import { Subject } from 'rxjs';
import { setPositionSource } from '../platform/position';
import { setMapsApi } from './maps-api';
import { PlacesUtils } from './places-utils';
import { fakeGoogleMaps, type FakeMapsOptions, type GeocodeAnswer } from './testing/fake-google-maps';

type Prediction = google.maps.places.AutocompletePrediction;

/**
 * The place id falls back to the description, so only tests that look at the id need to give one.
 * The cast covers the fields left out.
 */
const prediction = (description: string, types: string[], place_id = description) =>
  ({ description, types, place_id }) as Prediction;

/**
 * Long and short names differ for state and country, so a test can tell which one the mapping
 * picks. `lat` and `lng` are functions, as on Google's own location objects.
 */
const result = (street: string): Partial<google.maps.GeocoderResult> => ({
  place_id: `place-${street}`,
  address_components: [
    { types: ['route'], long_name: street, short_name: street },
    { types: ['street_number'], long_name: '5', short_name: '5' },
    { types: ['locality'], long_name: 'Berlin', short_name: 'Berlin' },
    { types: ['administrative_area_level_1'], long_name: 'Berlin', short_name: 'BE' },
    { types: ['country'], long_name: 'Germany', short_name: 'DE' },
    { types: ['postal_code'], long_name: '10115', short_name: '10115' },
  ],
  geometry: { location: { lat: () => 52.5, lng: () => 13.4 } } as unknown as google.maps.GeocoderGeometry,
});

/**
 * Must run before the call under test, since the namespace is fetched from the seam at each
 * request.
 */
function useFake(options: FakeMapsOptions = {}) {
  const fake = fakeGoogleMaps(options);
  setMapsApi(fake.api);
  return fake;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Without an argument this restores the script-based API, so no test goes on using the fake of
  // the one before.
  setMapsApi();
  setPositionSource();
});

describe('PlacesUtils.initAutocomplete', () => {
  // The second request must carry the first one's token. It is kept at module level and renewed
  // only when the namespace changes, so this test's own fake sees exactly one made, whatever ran
  // earlier.
  it('asks for predictions in the build countries with one token, and reports them', async () => {
    const found = [prediction('Hauptstraße 5, Berlin', ['street_address'])];
    const fake = useFake({ predictions: () => [found, 'OK'] });
    const onPredictions = vi.fn();
    const texts = new Subject<string>();
    PlacesUtils.initAutocomplete(texts, onPredictions);

    texts.next('Haupt & Co');
    texts.next('Hauptstr');
    await vi.waitFor(() => expect(onPredictions).toHaveBeenCalledTimes(2));

    expect(onPredictions).toHaveBeenCalledWith(found);
    expect(fake.predictionRequests.map((request) => request.input)).toEqual(['Haupt & Co', 'Hauptstr']);
    // The countries come from `environment.countryList`, so this expectation has to change
    // together with that build setting.
    expect(fake.predictionRequests[0].componentRestrictions).toEqual({ country: ['de'] });
    expect(fake.tokens).toHaveLength(1);
    expect(fake.predictionRequests[1].sessionToken).toBe(fake.tokens[0]);
  });

  // Both statuses come with a null list, and neither reaches the callback as a failure: it gets
  // one empty list, like a search without matches.
  it.each(['ZERO_RESULTS', 'REQUEST_DENIED'])('reports an empty list for the status %s', async (status) => {
    useFake({ predictions: () => [null, status] });
    const onPredictions = vi.fn();
    const texts = new Subject<string>();
    PlacesUtils.initAutocomplete(texts, onPredictions);
    texts.next('Haupt');
    await vi.waitFor(() => expect(onPredictions).toHaveBeenCalledExactlyOnceWith([]));
  });

  it('reports an empty list at once for a text of one blank', () => {
    const fake = useFake();
    const onPredictions = vi.fn();
    const texts = new Subject<string>();
    PlacesUtils.initAutocomplete(texts, onPredictions);
    texts.next(' ');
    // Nothing is awaited before this check, so the empty list has to be reported while `next` is
    // still running.
    expect(onPredictions).toHaveBeenCalledExactlyOnceWith([]);
    expect(fake.predictionRequests).toEqual([]);
  });
});

describe('PlacesUtils.executeSearch', () => {
  // Order decides, not precision: the town is skipped for its type, and the route wins over the
  // more exact street address behind it.
  it('geocodes the first street-level prediction', async () => {
    const fake = useFake({
      predictions: () => [
        [
          prediction('Berlin', ['locality']),
          prediction('Hauptstraße, Berlin', ['route']),
          prediction('Hauptstraße 5, Berlin', ['street_address']),
        ],
        'OK',
      ],
      geocode: () => [[result('Hauptstraße')], 'OK'],
    });
    const address = await PlacesUtils.executeSearch({ value: 'Hauptstr' });
    // The prediction is geocoded by its description, whereas `getPlace` uses the place id of a
    // prediction.
    expect(fake.geocodeRequests).toEqual([{ address: 'Hauptstraße, Berlin' }]);
    // "DE" is the short name of the country, whose long name is "Germany", and 52.5 is the result
    // of calling `lat()`.
    expect(address).toMatchObject({
      street: 'Hauptstraße',
      number: '5',
      postalCode: '10115',
      country: 'DE',
      lat: 52.5,
    });
  });

  // An empty field and a refused prediction both fail with the empty message, so callers cannot
  // tell them apart; the other two cases carry a text.
  it.each<[string, FakeMapsOptions, string, string]>([
    ['an empty field', {}, '', ''],
    ['a prediction status other than OK', { predictions: () => [null, 'ZERO_RESULTS'] }, 'x', ''],
    [
      'no street-level prediction',
      { predictions: () => [[prediction('Berlin', ['locality'])], 'OK'] },
      'Berlin',
      "No Predictions of type 'street_address', 'route' or 'premise'",
    ],
    [
      'a failed geocoding',
      {
        // "premise" counts as street level, so the search gets past the choice of a prediction and
        // fails only at the geocoder, whose status becomes the message.
        predictions: () => [[prediction('Hauptstraße', ['premise'])], 'OK'],
        geocode: () => [null, 'OVER_QUERY_LIMIT'],
      },
      'Haupt',
      'OVER_QUERY_LIMIT',
    ],
  ])('fails for %s', async (_case, options, value, message) => {
    useFake(options);
    await expect(PlacesUtils.executeSearch({ value })).rejects.toMatchObject({ message });
  });
});

describe('PlacesUtils.getPlace', () => {
  it('geocodes a prediction by its place id and a text as an address', async () => {
    const fake = useFake({ geocode: () => [[result('Erste'), result('Zweite')], 'OK'] });
    // The id "place-Erste" shows that the first of the two results is taken.
    expect((await PlacesUtils.getPlace(prediction('Hauptstraße', ['route'], 'abc'))).place_id).toBe(
      'place-Erste',
    );
    expect((await PlacesUtils.getPlace('Hauptstraße 5')).place_id).toBe('place-Erste');
    expect(fake.geocodeRequests).toEqual([{ placeId: 'abc' }, { address: 'Hauptstraße 5' }]);
  });

  // The message is the status as it stands, even "OK" when the list is empty, so an "OK" text here
  // still means a failure.
  it.each<[string, GeocodeAnswer, string]>([
    ['an OK answer without results', [[], 'OK'], 'OK'],
    ['another status', [null, 'ZERO_RESULTS'], 'ZERO_RESULTS'],
  ])('fails with the status for %s', async (_case, answer, message) => {
    useFake({ geocode: () => answer });
    await expect(PlacesUtils.getPlace('x')).rejects.toMatchObject({ message });
  });
});

describe('PlacesUtils.fillInPlace', () => {
  const complete = {
    street: 'Hauptstraße',
    number: '5',
    postalCode: '10115',
    city: 'Berlin',
    state: 'Berlin',
    country: 'DE',
  };

  // The field is given as an object that hands out its input element asynchronously; the tests
  // below pass the element itself. The text builds up as "Hauptstraße", " 5", ",", " 10115", "
  // Berlin".
  it('writes a complete address into the field and reports its text', async () => {
    const input = document.createElement('input');
    const onText = vi.fn();
    await PlacesUtils.fillInPlace({ getInputElement: async () => input }, complete, onText);
    expect(input.value).toBe('Hauptstraße 5, 10115 Berlin');
    expect(onText).toHaveBeenCalledExactlyOnceWith('Hauptstraße 5, 10115 Berlin');
  });

  // Street and number are required here, unlike in `MapsUtils.checkAddress`, and an empty street
  // counts as missing. The check comes before any writing, so the typed text survives and no text
  // is reported.
  it.each([
    ['number', { ...complete, number: undefined }, 'address.number'],
    ['street', { ...complete, street: '' }, 'address.street'],
    ['postal code', { ...complete, postalCode: undefined }, 'address.postalCode'],
  ])('fails with the key of a missing %s and leaves the field', async (_case, address, key) => {
    const input = document.createElement('input');
    input.value = 'typed';
    const onText = vi.fn();
    await expect(PlacesUtils.fillInPlace(input, address, onText)).rejects.toMatchObject({ message: key });
    expect(console.log).toHaveBeenCalledWith('Maps error: ' + key);
    expect(input.value).toBe('typed');
    expect(onText).not.toHaveBeenCalled();
  });

  // A null address is no failure: the promise resolves, where an incomplete address rejects.
  it('does nothing without an address', async () => {
    const onText = vi.fn();
    await PlacesUtils.fillInPlace(document.createElement('input'), null, onText);
    expect(onText).not.toHaveBeenCalled();
  });
});

describe('PlacesUtils.getUserGeocode', () => {
  it('geocodes the device position with the Google geocoder', async () => {
    setPositionSource(async () => ({ latitude: 52.52, longitude: 13.405 }));
    const fake = useFake({ geocode: () => [[result('Unter den Linden')], 'OK'] });
    expect((await PlacesUtils.getUserGeocode()).street).toBe('Unter den Linden');
    // The device's `latitude` and `longitude` must be renamed to the `lat` and `lng` of a Google
    // location.
    expect(fake.geocodeRequests).toEqual([{ location: { lat: 52.52, lng: 13.405 } }]);
  });

  // The Google status is passed on as the message, where the look-up of `MapsUtils` says "No
  // result".
  it('fails with the geocoder status', async () => {
    setPositionSource(async () => ({ latitude: 1, longitude: 2 }));
    useFake({ geocode: () => [null, 'ZERO_RESULTS'] });
    await expect(PlacesUtils.getUserGeocode()).rejects.toMatchObject({ message: 'ZERO_RESULTS' });
  });

  // The position itself never settles, so the 10 s limit has to include the wait for the device
  // and not just the geocoding.
  it('fails with "Timeout" when the position never comes', async () => {
    vi.useFakeTimers();
    setPositionSource(() => new Promise(() => undefined));
    useFake();
    // Attached before the clock advances, so that the rejection finds a handler.
    const outcome = expect(PlacesUtils.getUserGeocode()).rejects.toMatchObject({ message: 'Timeout' });
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});
