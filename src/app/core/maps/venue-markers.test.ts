/*
 * Checks how `addVenuesToMap` turns a list of venues into markers, icons and view changes, with a
 * fake maps API in place of the real one. Each test draws one or more times through `draw`, then
 * reads the markers from the returned VenueClusterer and the view calls from the fake map. The API
 * has to be set before the map is created, because `createMap` and `addVenuesToMap` both fetch it
 * through `mapsApi()`. Tests that draw repeatedly hand the returned clusterer back in, since it
 * carries the markers from one call to the next.
 */
import type { Venue } from '../domain/catalogue';
import { setMapsApi } from './maps-api';
import { fakeGoogleMaps, type FakeMap, type FakeMarker, type FakeMaps } from './testing/fake-google-maps';
import {
  addVenuesToMap,
  createMap,
  DEFAULT_MAP_CENTER,
  SELECTED_VENUE_MARKER_ICON,
  VENUE_MARKER_ICON,
  type VenueClusterer,
} from './venue-markers';

/**
 * Longitude comes before latitude here, matching the order inside `coordinates`. Leaving out the
 * latitude makes a venue without a location, so a longitude must be given whenever a latitude is.
 */
function venue(id: string, lng?: number, lat?: number): Venue {
  return {
    _id: id,
    name: id,
    ...(lat === undefined ? {} : { location: { type: 'Point', coordinates: [lng!, lat] } }),
  };
}

const berlin = venue('berlin', 13.4, 52.5);
const hamburg = venue('hamburg', 10.0, 53.55);
const munich = venue('munich', 11.58, 48.14);

describe('addVenuesToMap', () => {
  let fake: FakeMaps;
  let map: FakeMap;
  let onMarker: ReturnType<typeof vi.fn<(venue: Venue) => void>>;

  // The casts are valid because the markers were built from the fake's `Marker` class, which
  // exposes `icon`, `options` and `click`.
  const markersOf = (clusterer: VenueClusterer) => clusterer.markers as unknown as FakeMarker[];
  const positions = (clusterer: VenueClusterer) =>
    markersOf(clusterer).map((marker) => marker.options.position);
  const draw = (clusterer: VenueClusterer | null, selected: Venue | null, venues: Venue[]) =>
    addVenuesToMap(clusterer, selected, venues, map as unknown as google.maps.Map, onMarker);

  beforeEach(async () => {
    fake = fakeGoogleMaps();
    setMapsApi(fake.api);
    // A new map for each test starts with an empty `view`, so the expectations can compare the
    // whole list of view changes.
    map = (await createMap(document.createElement('div'), { maxZoom: 15 })) as unknown as FakeMap;
    onMarker = vi.fn();
  });
  afterEach(() => setMapsApi());

  it('makes a clusterer of grid size 30 and one marker per venue with a position', async () => {
    const clusterer = await draw(null, null, [berlin, venue('nowhere'), hamburg]);

    expect(fake.clusterers).toHaveLength(1);
    expect(fake.clusterers[0].gridSize).toBe(30);
    expect(fake.clusterers[0].map).toBe(map);
    expect(positions(clusterer)).toEqual([
      { lat: 52.5, lng: 13.4 },
      { lat: 53.55, lng: 10.0 },
    ]);
    expect(
      markersOf(clusterer).map((marker) => [marker.icon, marker.options.animation, marker.options.clickable]),
    ).toEqual([
      [VENUE_MARKER_ICON, 2, true],
      [VENUE_MARKER_ICON, 2, true],
    ]);
    // VenueClusterer keeps its own list beside the clusterer's; this checks that both hold the
    // same markers in the same order.
    expect(fake.clusterers[0].markers).toEqual(markersOf(clusterer));
  });

  it('calls back with the venue of a tapped marker', async () => {
    const clusterer = await draw(null, null, [berlin, hamburg]);
    // Markers are added in venue order, so index 1 belongs to hamburg.
    markersOf(clusterer)[1].click();
    expect(onMarker).toHaveBeenCalledExactlyOnceWith(hamburg);
  });

  it('fits the map to all venues when none is selected', async () => {
    await draw(null, null, [berlin, munich]);
    expect(map.view).toEqual([
      [
        'fitBounds',
        [
          { lat: 52.5, lng: 13.4 },
          { lat: 48.14, lng: 11.58 },
        ],
      ],
      ['panTo', { lat: (52.5 + 48.14) / 2, lng: (13.4 + 11.58) / 2 }],
    ]);
  });

  // The box reaches 0.01 to each side, so latitude 53.55 gives 53.54 to 53.56. The corners are
  // compared to nine digits because the sums are floating-point, while the pan target is the
  // venue's untouched position.
  it('highlights the selected venue and zooms to 0.01 degrees about it', async () => {
    const clusterer = await draw(null, hamburg, [berlin, hamburg]);

    expect(markersOf(clusterer).map((marker) => marker.icon)).toEqual([
      VENUE_MARKER_ICON,
      SELECTED_VENUE_MARKER_ICON,
    ]);
    const [[fit, corners], pan] = map.view;
    expect(fit).toBe('fitBounds');
    expect((corners as google.maps.LatLngLiteral[]).map(({ lat, lng }) => [lat, lng])).toEqual([
      [expect.closeTo(53.54, 9), expect.closeTo(9.99, 9)],
      [expect.closeTo(53.56, 9), expect.closeTo(10.01, 9)],
    ]);
    expect(pan).toEqual(['panTo', { lat: 53.55, lng: 10.0 }]);
  });

  it('keeps the markers of listed venues, removes the others and adds new ones', async () => {
    const first = await draw(null, berlin, [berlin, hamburg, munich]);
    // The gap in the pattern skips hamburg's marker, which the next draw removes.
    const [berlinMarker, , munichMarker] = markersOf(first);

    const second = await draw(first, munich, [berlin, munich]);
    expect(second).toBe(first);
    expect(fake.clusterers).toHaveLength(1);
    expect(markersOf(second)).toEqual([berlinMarker, munichMarker]);
    expect(fake.clusterers[0].markers).toEqual([berlinMarker, munichMarker]);
    // The selection moved from berlin to munich: kept markers are all set back to the plain icon
    // before the selected one is highlighted.
    expect(berlinMarker.icon).toBe(VENUE_MARKER_ICON);
    expect(munichMarker.icon).toBe(SELECTED_VENUE_MARKER_ICON);

    const leipzig = venue('leipzig', 12.37, 51.34);
    const third = await draw(second, null, [berlin, munich, leipzig]);
    expect(markersOf(third)).toHaveLength(3);
    expect(markersOf(third).slice(0, 2)).toEqual([berlinMarker, munichMarker]);
    expect(munichMarker.icon).toBe(VENUE_MARKER_ICON);
    // One render per draw, however many markers were added or removed in it.
    expect(fake.clusterers[0].renders).toBe(3);
  });

  // Both venues count as new, since that is decided before any marker is added. The second look at
  // the position, just before a marker is made, finds berlin's marker and stops the twin from
  // getting another.
  it('puts one marker on a position shared by two venues', async () => {
    const twin = venue('twin', 13.4, 52.5);
    const clusterer = await draw(null, null, [berlin, twin]);
    expect(markersOf(clusterer)).toHaveLength(1);
  });

  it('shows zoom 6 at the default centre without venue positions', async () => {
    const clusterer = await draw(null, null, [venue('nowhere')]);
    expect(markersOf(clusterer)).toEqual([]);
    expect(map.view).toEqual([
      ['setZoom', 6],
      ['panTo', DEFAULT_MAP_CENTER],
    ]);
  });

  it('leaves a venue at latitude or longitude 0 out of the bounds but gives it a marker', async () => {
    const equator = venue('equator', 10, 0);
    const clusterer = await draw(null, null, [equator]);
    expect(markersOf(clusterer)).toHaveLength(1);
    // No venue widened the bounds, so the default view applies, and its zoom is set before the
    // pan, which makes it entry 0.
    expect(map.view[0]).toEqual(['setZoom', 6]);
  });
});
