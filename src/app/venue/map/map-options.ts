/** The map of the map page: zoom limits, no controls, points of interest inert, a dark style. */
export const MAP_OPTIONS: google.maps.MapOptions = {
  maxZoom: 15,
  minZoom: 5,
  disableDefaultUI: true,
  clickableIcons: false,
  styles: [
    { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
    { elementType: 'geometry', stylers: [{ color: '#1f1f1e' }] },
    { elementType: 'labels.text.fill', stylers: [{ color: '#746855' }] },
    { elementType: 'labels.text.stroke', stylers: [{ color: '#242f3e' }] },
    {
      featureType: 'administrative.locality',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#5b5b5b' }],
    },
    { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#F1EBE0' }] },
    { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#1A1A1A' }] },
    { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: '#F1EBE0' }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#1A1A1A' }] },
    { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#1A1A1A' }] },
    { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#585858' }] },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#292929' }] },
    { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#1A1A1A' }] },
    { featureType: 'road.highway', elementType: 'labels.text.fill', stylers: [{ color: '#585858' }] },
    { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#1A1A1A' }] },
    { featureType: 'transit.station', elementType: 'labels.text.fill', stylers: [{ color: '#F1EBE0' }] },
    { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#292929' }] },
    { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#1A1A1A' }] },
    { featureType: 'water', elementType: 'labels.text.stroke', stylers: [{ color: '#1A1A1A' }] },
  ],
};

/** The slider of venue cards: one card at a time, moved by touch. */
export const SLIDER_CONFIG = { slidesPerView: 1, allowTouchMove: true };

/** How long the slider takes to move to a selected venue's card. */
export const SLIDE_TO_MS = 700;
