import type { MapViewPoint } from './map-view-port';

const MIN_ZOOM = 3;
const MAX_ZOOM = 20;

/** Where the offline map looks: the point at the centre of the view and the zoom level. */
export interface OfflineCamera {
  readonly center: MapViewPoint;
  readonly zoom: number;
}

/** The view's size in screen points. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
