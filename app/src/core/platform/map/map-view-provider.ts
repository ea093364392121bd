import { createProvider } from '../../registry/provider';
import { environmentProvider } from '../env/environment-provider';
import { createGoogleMapView } from './google-map-view';
import type { MapView } from './map-view-port';
import { OfflineMapView } from './offline-map-view';

/** The Google Maps view when the build has a key, else the offline map. */
export function selectMapView(googleMapsApiKey: string | undefined): MapView {
  return googleMapsApiKey ? createGoogleMapView(googleMapsApiKey) : OfflineMapView;
}

/** The map view component, chosen once from ".env" (`GOOGLE_MAPS_API_KEY`); tests override it. */
export const mapViewProvider = createProvider<MapView>('mapView', (ref) =>
  selectMapView(ref.read(environmentProvider).get('GOOGLE_MAPS_API_KEY')),
);
