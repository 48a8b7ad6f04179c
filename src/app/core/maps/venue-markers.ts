import type { Venue } from '../domain/catalogue';
import { venueCoordinates } from '../rules/shared-functions';
import { mapsApi, type MarkerClustererLike } from './maps-api';

export const VENUE_MARKER_ICON = '/assets/icon/maps_marker.svg';
export const SELECTED_VENUE_MARKER_ICON = '/assets/icon/maps_marker_selected.svg';
export const CLUSTERER_GRID_SIZE = 30;
/** How far the view reaches to each side of a selected venue, in degrees. */
export const SELECTED_VENUE_SPAN = 0.01;
export const DEFAULT_MAP_ZOOM = 6;
export const DEFAULT_MAP_CENTER: google.maps.LatLngLiteral = { lat: 51.0968582, lng: 5.9690268 };

export type VenueMarkerCallback = (venue: Venue) => void;

interface PlacedMarker {
  marker: google.maps.Marker;
  lat: number;
  lng: number;
}

/**
 * The venue markers of one map and the clusterer that draws them. `addVenuesToMap` makes it on its
 * first call; the caller keeps it and hands it back on the next call.
 */
export class VenueClusterer {
  private readonly placed: PlacedMarker[] = [];

  constructor(readonly clusterer: MarkerClustererLike) {}

  /** The markers, in the order they were added. */
  get markers(): google.maps.Marker[] {
    return this.placed.map((entry) => entry.marker);
  }

  markerAt(lat: number, lng: number): google.maps.Marker | undefined {
    return this.placed.find((entry) => entry.lat === lat && entry.lng === lng)?.marker;
  }

  add(marker: google.maps.Marker, lat: number, lng: number): void {
    this.placed.push({ marker, lat, lng });
    this.clusterer.addMarker(marker, true);
  }

  /** Removes the markers standing at none of the positions, the last in the list first. */
  removeAllExcept(positions: readonly { lat: number; lng: number }[]): void {
    for (let index = this.placed.length - 1; index >= 0; index--) {
      const entry = this.placed[index];
      if (positions.some((position) => position.lat === entry.lat && position.lng === entry.lng)) continue;
      this.placed.splice(index, 1);
      this.clusterer.removeMarker(entry.marker, true);
    }
  }
}

function venuePosition(venue: Venue | null | undefined): { lat: number; lng: number } | null {
  const coordinates = venueCoordinates(venue);
  return coordinates ? { lat: coordinates.latitude, lng: coordinates.longitude } : null;
}

/**
 * Creates a map in the element. The clusterer library starts loading here, so the first marker
 * update does not wait for it.
 */
export async function createMap(
  element: HTMLElement,
  options: google.maps.MapOptions,
): Promise<google.maps.Map> {
  const api = mapsApi();
  const maps = await api.maps();
  api.prepareClusterer?.();
  return new maps.Map(element, options);
}

/**
 * Shows one clustered marker per venue with a position: keeps the markers of venues still listed,
 * removes the others, adds the new ones (a tap calls `onMarker` with the venue), highlights the
 * selected venue and fits the view to it, or to all venues, or shows the default view.
 */
export async function addVenuesToMap(
  clusterer: VenueClusterer | null | undefined,
  selectedVenue: Venue | null | undefined,
  venues: readonly Venue[],
  map: google.maps.Map,
  onMarker: VenueMarkerCallback,
): Promise<VenueClusterer> {
  const api = mapsApi();
  const maps = await api.maps();
  const markers = clusterer ?? new VenueClusterer(await api.createClusterer(map, CLUSTERER_GRID_SIZE));

  const positions = venues.map(venuePosition).filter((position) => position !== null);
  const isNew = venues.map((venue) => {
    const position = venuePosition(venue);
    return position !== null && !markers.markerAt(position.lat, position.lng);
  });
  markers.removeAllExcept(positions);
  for (const marker of markers.markers) marker.setIcon(VENUE_MARKER_ICON);

  const bounds = new maps.LatLngBounds();
  let widened = false;
  venues.forEach((venue, index) => {
    const position = venuePosition(venue);
    if (!position) return;
    if (position.lat !== 0 && position.lng !== 0) {
      bounds.extend(position);
      widened = true;
    }
    if (!isNew[index] || markers.markerAt(position.lat, position.lng)) return;
    const marker = new maps.Marker({
      position,
      icon: VENUE_MARKER_ICON,
      animation: maps.Animation.DROP,
      clickable: true,
    });
    marker.addListener('click', () => onMarker(venue));
    markers.add(marker, position.lat, position.lng);
  });
  markers.clusterer.render();

  const selected = venuePosition(selectedVenue);
  const selectedMarker = selected ? markers.markerAt(selected.lat, selected.lng) : undefined;
  if (selected && selectedMarker) {
    selectedMarker.setIcon(SELECTED_VENUE_MARKER_ICON);
    map.fitBounds(
      new maps.LatLngBounds(
        { lat: selected.lat - SELECTED_VENUE_SPAN, lng: selected.lng - SELECTED_VENUE_SPAN },
        { lat: selected.lat + SELECTED_VENUE_SPAN, lng: selected.lng + SELECTED_VENUE_SPAN },
      ),
    );
    map.panTo(selected);
  } else if (!widened) {
    map.setZoom(DEFAULT_MAP_ZOOM);
    map.panTo(DEFAULT_MAP_CENTER);
  } else {
    map.fitBounds(bounds);
    map.panTo(bounds.getCenter());
  }
  return markers;
}
