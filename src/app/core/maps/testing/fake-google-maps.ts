/**
 * A small stand-in for `google.maps` and the marker clusterer, for unit tests. It records what the
 * app asks of it; predictions and geocoder answers come from the functions given.
 */
import type { MapsApi, MarkerClustererLike } from '../maps-api';

type LatLngLiteral = google.maps.LatLngLiteral;

/**
 * Keeps the points themselves instead of working out a rectangle, so a test can read back exactly
 * which positions were passed in and in what order.
 */
export class FakeLatLngBounds {
  readonly points: LatLngLiteral[] = [];

  constructor(southWest?: LatLngLiteral, northEast?: LatLngLiteral) {
    // The corners count as two ordinary points. One corner alone is ignored, and the bounds then
    // stay empty.
    if (southWest && northEast) this.points.push(southWest, northEast);
  }

  extend(point: LatLngLiteral): this {
    this.points.push(point);
    return this;
  }

  isEmpty(): boolean {
    return this.points.length === 0;
  }

  /**
   * Takes the midpoint between the extremes, not the average of the points: latitudes 52.5 and
   * 48.14 give 50.32. Without points `Math.min()` is Infinity and `Math.max()` is -Infinity, so
   * both coordinates come out as NaN; extend the bounds before asking for the centre.
   */
  getCenter(): LatLngLiteral {
    const lats = this.points.map((point) => point.lat);
    const lngs = this.points.map((point) => point.lng);
    return {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
  }
}

export class FakeMarker {
  icon: unknown;
  private readonly listeners = new Map<string, () => void>();

  constructor(readonly options: google.maps.MarkerOptions) {
    this.icon = options.icon;
  }

  setIcon(icon: unknown): void {
    this.icon = icon;
  }

  /**
   * Holds one handler per event name: a second registration replaces the first, and `remove`
   * deletes whatever handler stands under that name at that moment.
   */
  addListener(name: string, handler: () => void): { remove(): void } {
    this.listeners.set(name, handler);
    return { remove: () => this.listeners.delete(name) };
  }

  /** A tap on the marker. */
  click(): void {
    this.listeners.get('click')?.();
  }
}

export class FakeMap {
  /** The view changes asked for, in order. */
  readonly view: (['fitBounds', LatLngLiteral[]] | ['panTo', LatLngLiteral] | ['setZoom', number])[] = [];

  constructor(
    readonly element?: HTMLElement,
    readonly options?: google.maps.MapOptions,
  ) {}

  fitBounds(bounds: FakeLatLngBounds): void {
    // Copies the points, so that extending the same bounds later does not change the entry already
    // recorded.
    this.view.push(['fitBounds', [...bounds.points]]);
  }

  panTo(center: LatLngLiteral): void {
    this.view.push(['panTo', center]);
  }

  setZoom(zoom: number): void {
    this.view.push(['setZoom', zoom]);
  }
}

export class FakeClusterer implements MarkerClustererLike {
  readonly markers: FakeMarker[] = [];
  renders = 0;

  constructor(
    readonly map: unknown,
    readonly gridSize: number,
  ) {}

  addMarker(marker: google.maps.Marker): void {
    // The cast holds because `maps.Marker` below is FakeMarker. Adding does not count as a render;
    // `renders` grows through `render` alone.
    this.markers.push(marker as unknown as FakeMarker);
  }

  removeMarker(marker: google.maps.Marker): boolean {
    const index = this.markers.indexOf(marker as unknown as FakeMarker);
    // The check matters because `indexOf` gives -1 for an unknown marker, and `splice(-1, 1)`
    // would take out the last one.
    if (index >= 0) this.markers.splice(index, 1);
    return index >= 0;
  }

  render(): void {
    this.renders++;
  }
}

/**
 * Both answer tuples put the results first and the status second, the order in which the callbacks
 * receive them.
 */
export type PredictionsAnswer = [google.maps.places.AutocompletePrediction[] | null, string];
export type GeocodeAnswer = [Partial<google.maps.GeocoderResult>[] | null, string];

export interface FakeMapsOptions {
  predictions?: (
    request: google.maps.places.AutocompletionRequest,
  ) => PredictionsAnswer | Promise<PredictionsAnswer>;
  geocode?: (request: google.maps.GeocoderRequest) => GeocodeAnswer | Promise<GeocodeAnswer>;
}

export interface FakeMaps {
  api: MapsApi;
  maps: typeof google.maps;
  clusterers: FakeClusterer[];
  predictionRequests: google.maps.places.AutocompletionRequest[];
  geocodeRequests: google.maps.GeocoderRequest[];
  tokens: object[];
}

/**
 * Each call builds its own records, and the returned arrays are the very ones the inner classes
 * push to, so a test sees later requests without asking again.
 */
export function fakeGoogleMaps(options: FakeMapsOptions = {}): FakeMaps {
  const clusterers: FakeClusterer[] = [];
  const predictionRequests: google.maps.places.AutocompletionRequest[] = [];
  const geocodeRequests: google.maps.GeocoderRequest[] = [];
  const tokens: object[] = [];

  class AutocompleteSessionToken {
    constructor() {
      tokens.push(this);
    }
  }
  class AutocompleteService {
    getPlacePredictions(
      request: google.maps.places.AutocompletionRequest,
      callback: (predictions: unknown, status: string) => void,
    ): void {
      predictionRequests.push(request);
      const none: PredictionsAnswer = [[], 'ZERO_RESULTS'];
      // `Promise.resolve` lets the test's function answer with a plain tuple or a promise. Either
      // way the callback runs after this method has returned, never during the call. Without a
      // function the answer is an empty list with ZERO_RESULTS.
      void Promise.resolve(options.predictions?.(request) ?? none).then(([predictions, status]) =>
        callback(predictions, status),
      );
    }
  }
  class Geocoder {
    geocode(
      request: google.maps.GeocoderRequest,
      callback: (results: unknown, status: string) => void,
    ): void {
      geocodeRequests.push(request);
      const none: GeocodeAnswer = [[], 'ZERO_RESULTS'];
      void Promise.resolve(options.geocode?.(request) ?? none).then(([results, status]) =>
        callback(results, status),
      );
    }
  }

  // The cast hides that just these members exist; code that uses another part of `google.maps`
  // finds undefined here.
  const maps = {
    Map: FakeMap,
    Marker: FakeMarker,
    LatLngBounds: FakeLatLngBounds,
    Animation: { BOUNCE: 1, DROP: 2 },
    Geocoder,
    places: { AutocompleteService, AutocompleteSessionToken },
  } as unknown as typeof google.maps;

  // Every `maps()` call resolves to the same object. `prepareClusterer` is left out, which
  // `createMap` allows for by calling it with `?.`.
  const api: MapsApi = {
    maps: async () => maps,
    async createClusterer(map, gridSize) {
      const clusterer = new FakeClusterer(map, gridSize);
      clusterers.push(clusterer);
      return clusterer;
    },
  };
  return { api, maps, clusterers, predictionRequests, geocodeRequests, tokens };
}
