import { Suspense, createElement, lazy } from 'react';
import { createProvider } from '../../registry/provider';
import { environmentProvider } from '../env/environment-provider';
import type { MapView } from './map-view-port';
import { OfflineMapView } from './offline-map-view';

/** The Google Maps view, whose plugin code only a build with a key fetches, and only once a map shows. */
function lazyGoogleMapView(apiKey: string): MapView {
  const GoogleMapView = lazy(() =>
    import('./google-map-view').then((module) => ({ default: module.createGoogleMapView(apiKey) })),
  );
  return function LazyGoogleMapView(props) {
    return createElement(Suspense, { fallback: null }, createElement(GoogleMapView, props));
  };
}

/** The Google Maps view when the build has a key, else the offline map. */
export function selectMapView(googleMapsApiKey: string | undefined): MapView {
  return googleMapsApiKey ? lazyGoogleMapView(googleMapsApiKey) : OfflineMapView;
}

/** The map view component, chosen once from ".env" (`GOOGLE_MAPS_API_KEY`); tests override it. */
export const mapViewProvider = createProvider<MapView>('mapView', (ref) =>
  selectMapView(ref.read(environmentProvider).get('GOOGLE_MAPS_API_KEY')),
);
