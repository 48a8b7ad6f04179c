import { environment } from '../../../environments/environment';
import { loadMapsScript, mapsScriptReady } from './maps-script';

/** The Google Maps namespace (`google.maps`) as the loaded script defines it. */
export type GoogleMaps = typeof google.maps;

/** What the app uses of a marker clusterer. */
export interface MarkerClustererLike {
  addMarker(marker: google.maps.Marker, noDraw?: boolean): void;
  removeMarker(marker: google.maps.Marker, noDraw?: boolean): boolean;
  render(): void;
}

/**
 * The one way into the Google Maps web API and the marker clusterer. The app reads `google.maps` only
 * through this seam, so tests and the sandbox can put a stand-in behind it with `setMapsApi`.
 */
export interface MapsApi {
  /** The Google Maps namespace, once its script has loaded. */
  maps(): Promise<GoogleMaps>;
  /** A new clusterer on the map, without markers, grouping markers in cells of `gridSize` pixels. */
  createClusterer(map: google.maps.Map, gridSize: number): Promise<MarkerClustererLike>;
  /** Starts loading what `createClusterer` needs, where a map is made (optional). */
  prepareClusterer?(): void;
}

let clustererModule: Promise<typeof import('@googlemaps/markerclusterer')> | null = null;

/** Loads the clusterer library on first use; it stays out of the start-up bundle. */
function loadClustererModule(): Promise<typeof import('@googlemaps/markerclusterer')> {
  clustererModule ??= import('@googlemaps/markerclusterer').catch((error: unknown) => {
    clustererModule = null;
    throw error;
  });
  return clustererModule;
}

async function scriptMaps(): Promise<GoogleMaps> {
  try {
    await mapsScriptReady();
  } catch {
    // Not requested yet, or the last attempt failed: (re)load it from the build setting.
    await loadMapsScript(environment.mapsScriptUrl);
  }
  return google.maps;
}

/** The real API: the script named by the build settings and @googlemaps/markerclusterer. */
export const scriptMapsApi: MapsApi = {
  maps: scriptMaps,
  async createClusterer(map, gridSize) {
    const { MarkerClusterer, GridAlgorithm } = await loadClustererModule();
    return new MarkerClusterer({ map, markers: [], algorithm: new GridAlgorithm({ gridSize }) });
  },
  prepareClusterer() {
    void loadClustererModule().catch(() => undefined);
  },
};

let current: MapsApi = scriptMapsApi;

/** The maps API in use. */
export function mapsApi(): MapsApi {
  return current;
}

/** The Google Maps namespace, once loaded. */
export function googleMaps(): Promise<GoogleMaps> {
  return current.maps();
}

/** Puts a stand-in behind the seam (tests); no argument restores the real API. */
export function setMapsApi(api?: MapsApi): void {
  current = api ?? scriptMapsApi;
}
