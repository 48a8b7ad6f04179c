/*
 * Runs `MapsUtils` against a mocked geocoder and a chosen device position, so that no test needs a
 * network or a real location. Entries built by `place` are handed out by the mock from `geocoder`
 * and pass through the real mapping, validation and duplicate check, so the expected lists depend
 * on those rules too. The search-field tests push texts through a `Subject` and observe the two
 * callbacks; the timing tests drive a fake clock. Spies, clock and position source are shared by
 * the whole file and are therefore put back after each test.
 */
import { Subject } from 'rxjs';
import type { Address } from '../domain/address';
import { setPositionSource, type DevicePosition } from '../platform/position';
import type { GeocoderApi, GeocoderPlace } from './geocoder-place';
import { MapsUtils } from './maps-utils';

/**
 * The road doubles as the place id. `fields` is spread last and replaces whole top-level values,
 * so an overriding `address` is not merged with the default one and must list every part it wants
 * to keep.
 */
function place(road: string, fields: Partial<GeocoderPlace> = {}): GeocoderPlace {
  return {
    place_id: road,
    category: 'building',
    lat: '52.5',
    lon: '13.4',
    address: {
      road,
      house_number: '1',
      city: 'Berlin',
      state: 'Berlin',
      country: 'Deutschland',
      postcode: '10115',
    },
    ...fields,
  };
}

/**
 * `search` may return a list, return a promise or throw: it runs inside an async function, so even
 * a synchronous throw reaches the caller as a rejected promise. `geocode` ignores the coordinates;
 * its cast to `| null` lets a test answer without a place.
 */
function geocoder(search: (query: string) => GeocoderPlace[] | Promise<GeocoderPlace[]> = () => []) {
  return {
    mapSearch: vi.fn(async (query: string, _limit: number) => ({ data: await search(query) })),
    geocode: vi.fn(async (_lat: number, _lon: number) => ({
      data: place('Reverse') as GeocoderPlace | null,
    })),
  } satisfies GeocoderApi;
}

/**
 * Comparing streets is enough to tell results apart, because the tests give each place its own
 * road.
 */
const roads = (addresses: Address[]) => addresses.map((address) => address.street);

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Fake timers stay installed until they are undone, so a test that follows a timing test would
// otherwise run on a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPositionSource();
});

describe('MapsUtils.getNominatimPrediction', () => {
  // Encoding here as well would encode twice: "&" would become "%26" and then "%2526" in the REST
  // client.
  it('asks for five results and passes the text on unencoded (the REST client encodes it)', async () => {
    const api = geocoder();
    await MapsUtils.getNominatimPrediction('Hauptstraße 1 & Co/?#', api);
    expect(api.mapSearch).toHaveBeenCalledExactlyOnceWith('Hauptstraße 1 & Co/?#', 5);
  });

  it('keeps address categories, in answer order', async () => {
    const categories = [
      'place',
      'building',
      'highway',
      'man_made',
      'boundary',
      'shop',
      'amenity',
      'tourism',
      'railway',
    ];
    // Using the category as the road gives each entry its own address text; with equal texts the
    // duplicate check would leave a single address. Of the nine categories the first seven are in
    // `ADDRESS_CATEGORIES`, so `tourism` and `railway` fall out.
    const api = geocoder(() => categories.map((category) => place(category, { category })));
    expect(roads(await MapsUtils.getNominatimPrediction('x', api))).toEqual(categories.slice(0, 7));
  });

  // The search validates with both flags false, which is why the second entry passes without road
  // and house number while the first fails for its postcode.
  it('drops incomplete addresses but needs no street or number', async () => {
    const api = geocoder(() => [
      place('No postcode', {
        address: { road: 'No postcode', city: 'Berlin', state: 'Berlin', country: 'DE' },
      }),
      { ...place('x'), address: { city: 'Berlin', state: 'Berlin', country: 'DE', postcode: '10115' } },
    ]);
    const found = await MapsUtils.getNominatimPrediction('Berlin', api);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ city: 'Berlin', postalCode: '10115', street: undefined });
  });

  // The key is the address text, not the place id: ids 1 and 2 differ, yet B is dropped because A
  // already used "Same text".
  it('drops later results with the same address text', async () => {
    const api = geocoder(() => [
      place('A', { display_name: 'Same text', place_id: 1 }),
      place('B', { display_name: 'Same text', place_id: 2 }),
      place('C', { display_name: 'Other text' }),
    ]);
    expect(roads(await MapsUtils.getNominatimPrediction('x', api))).toEqual(['A', 'C']);
  });

  // The cast is needed because the mock's type does not allow null, although `GeocoderApi` does.
  it('reads a missing answer list as empty', async () => {
    const api = geocoder(() => null as unknown as GeocoderPlace[]);
    expect(await MapsUtils.getNominatimPrediction('x', api)).toEqual([]);
  });
});

describe('MapsUtils.initAutocomplete', () => {
  it('searches a later text only after the running search has ended, plus 100 ms', async () => {
    vi.useFakeTimers();
    // Holds the resolve function of each pending search by its text, so the test decides when a
    // search ends.
    const answers: Record<string, (places: GeocoderPlace[]) => void> = {};
    const api = geocoder((query) => new Promise((resolve) => (answers[query] = resolve)));
    const results: string[][] = [];
    const loading: boolean[] = [];
    const texts = new Subject<string>();
    const subscription = MapsUtils.initAutocomplete(
      texts,
      (found) => results.push(roads(found) as string[]),
      (flag) => loading.push(flag),
      api,
    );

    texts.next('Haupt');
    await vi.advanceTimersByTimeAsync(0);
    texts.next('Hauptstr');
    // Ten times the pause passes and the second text still waits, which shows that the 100 ms
    // count from the end of the running search and not from the arrival of the text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.mapSearch.mock.calls.map(([query]) => query)).toEqual(['Haupt']);

    answers['Haupt']([place('Hauptallee')]);
    // 99 ms after the answer nothing may have started; the one further millisecond completes
    // `SEARCH_PAUSE_MS`.
    await vi.advanceTimersByTimeAsync(99);
    expect(api.mapSearch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.mapSearch.mock.calls.map(([query]) => query)).toEqual(['Haupt', 'Hauptstr']);

    answers['Hauptstr']([place('Hauptstraße')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([['Hauptallee'], ['Hauptstraße']]);
    // A waiting text does not report loading until its own turn comes, so the flags form two
    // separate pairs and not true, true, false, false.
    expect(loading).toEqual([true, false, true, false]);
    subscription.unsubscribe();
  });

  it.each([
    ['one blank gives an empty list without a search', ' ', 0],
    ['the empty text gives an empty list without a search', '', 0],
    ['two blanks are searched', '  ', 1],
  ])('%s', async (_case, text, searches) => {
    const api = geocoder();
    const results = vi.fn();
    const loading = vi.fn();
    const texts = new Subject<string>();
    MapsUtils.initAutocomplete(texts, results, loading, api);
    texts.next(text);
    // The loading flag is cleared after the results are reported, so once it is false the list has
    // arrived as well.
    await vi.waitFor(() => expect(loading).toHaveBeenLastCalledWith(false));
    expect(api.mapSearch).toHaveBeenCalledTimes(searches);
    expect(results).toHaveBeenCalledExactlyOnceWith([]);
  });

  // The failure is logged and reported as an empty list. The running search is cleared even then,
  // so the second text starts without the pause.
  it('ends the loading state on a failed search and still runs later searches', async () => {
    let fail = true;
    const api = geocoder(() => {
      if (fail) throw new Error('Network Error');
      return [place('Hauptstraße')];
    });
    const results = vi.fn();
    const loading = vi.fn();
    const texts = new Subject<string>();
    MapsUtils.initAutocomplete(texts, results, loading, api);

    texts.next('Haupt');
    await vi.waitFor(() => expect(loading).toHaveBeenLastCalledWith(false));
    expect(results).toHaveBeenLastCalledWith([]);

    fail = false;
    texts.next('Hauptstr');
    await vi.waitFor(() => expect(results).toHaveBeenCalledTimes(2));
    expect(roads(results.mock.calls[1][0])).toEqual(['Hauptstraße']);
    expect(loading).toHaveBeenLastCalledWith(false);
  });
});

describe('MapsUtils searches', () => {
  it('finds the first address for the field text', async () => {
    const api = geocoder(() => [place('Erste'), place('Zweite')]);
    expect((await MapsUtils.executeSearch({ value: 'Haupt' }, api)).street).toBe('Erste');
    expect((await MapsUtils.getPlace('Haupt', api))?.street).toBe('Erste');
  });

  // The empty field fails before the geocoder is asked and has the empty message; "Nirgendwo" is
  // searched and finds nothing.
  it.each([
    ['an empty field', '', ''],
    ['no result', 'Nirgendwo', 'No results'],
  ])('fails for %s', async (_case, value, message) => {
    await expect(MapsUtils.executeSearch({ value }, geocoder())).rejects.toMatchObject({ message });
  });

  // `toBe` demands the very same error object: these two methods do not wrap it in a `MapsError`,
  // nor swallow it as the search field does.
  it('passes a failed search on', async () => {
    const error = new Error('Network Error');
    const api = geocoder(() => Promise.reject(error));
    await expect(MapsUtils.executeSearch({ value: 'x' }, api)).rejects.toBe(error);
    await expect(MapsUtils.getPlace('x', api)).rejects.toBe(error);
  });

  it('gives null when getPlace finds nothing', async () => {
    expect(await MapsUtils.getPlace('x', geocoder())).toBeNull();
  });
});

describe('MapsUtils.checkAddress', () => {
  // With no street the line starts empty, so neither the comma nor a leading blank is added:
  // "10115", then " Berlin".
  it('gives the address text without needing street or number', async () => {
    await expect(
      MapsUtils.checkAddress({ city: 'Berlin', state: 'Berlin', country: 'DE', postalCode: '10115' }),
    ).resolves.toBe('10115 Berlin');
  });

  // State and postal code are both missing; only the state is named, as the first one found.
  it('fails with the key of the first missing field and logs it', async () => {
    await expect(MapsUtils.checkAddress({ city: 'Berlin', country: 'DE' })).rejects.toMatchObject({
      message: 'address.state',
    });
    expect(console.log).toHaveBeenCalledWith('Maps error: address.state');
  });
});

describe('MapsUtils.getUserGeocode', () => {
  const here: DevicePosition = { latitude: 52.52, longitude: 13.405 };

  it('reverse-geocodes the device position through the back end', async () => {
    setPositionSource(async () => here);
    const api = geocoder();
    const address = await MapsUtils.getUserGeocode(api);
    expect(api.geocode).toHaveBeenCalledExactlyOnceWith(52.52, 13.405);
    expect(address.street).toBe('Reverse');
  });

  // The message is singular here, unlike the "No results" of `executeSearch`.
  it('fails with "No result" when the geocoder has no place', async () => {
    setPositionSource(async () => here);
    const api = geocoder();
    api.geocode.mockResolvedValue({ data: null });
    await expect(MapsUtils.getUserGeocode(api)).rejects.toMatchObject({ message: 'No result' });
  });

  it('fails with the error of a refused position', async () => {
    const refused = new Error('User denied Geolocation');
    setPositionSource(() => Promise.reject(refused));
    await expect(MapsUtils.getUserGeocode(geocoder())).rejects.toBe(refused);
  });

  it('fails with "Timeout" when nothing has answered after 10 s', async () => {
    vi.useFakeTimers();
    setPositionSource(async () => here);
    const api = geocoder();
    api.geocode.mockReturnValue(new Promise(() => undefined));
    const lookUp = MapsUtils.getUserGeocode(api);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs; otherwise it could count as unhandled.
    const outcome = expect(lookUp).rejects.toMatchObject({ message: 'Timeout' });
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  // This limit covers the device's part alone; `getUserGeocode` sets its own 10 s over position
  // and reverse geocoding together.
  it('asks the device with a 10 s time-out and high accuracy', async () => {
    const source = vi.fn(async () => here);
    setPositionSource(source);
    await MapsUtils.getUserGeocode(geocoder());
    expect(source).toHaveBeenCalledExactlyOnceWith({
      timeout: 10_000,
      enableHighAccuracy: true,
      maximumAge: 3600,
    });
  });
});
