import type { MapViewStyleRule } from '../../../../core/platform/map/map-view-port';

/** The dark map style the driver's map is drawn with, as a Google Maps style array. */
export const parkingMapStyle: readonly MapViewStyleRule[] = Object.freeze<MapViewStyleRule[]>([
  { elementType: 'geometry', stylers: [{ color: '#1C2526' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#FFFFFF' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1C2526' }, { weight: 2 }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#4A4A4A' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#4A4A4A' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#FFFFFF' }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#4A4A4A' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#5A5A5A' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#2E3B3E' }] },
]);
