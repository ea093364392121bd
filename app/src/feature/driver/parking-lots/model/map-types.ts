import type {
  MapViewIcon,
  MapViewMarker,
  MapViewPoint,
  MapViewPolyline,
} from '../../../../core/platform/map/map-view-port';

/**
 * A map coordinate, held as the map view holds it: latitude clamped into [−90, 90], longitude wrapped
 * into [−180, 180). Build one with `latLng`.
 */
export type LatLng = MapViewPoint;

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export const defaultMarkerIcon: MapViewIcon = Object.freeze({ kind: 'default' });

/**
 * What tapping a marker does. The map screen hands taps to `ParkingMapController.tapMarker(id)`, which
 * applies the session rule; `lot` names the lot whose details open.
 */
export type MarkerTap = { readonly kind: 'lot'; readonly lotId: number };

export interface MapMarker extends MapViewMarker {
  readonly onTap?: MarkerTap;
}

/**
 * Builds a marker with the map's usual settings: upright, opaque, fixed, visible, with the bottom centre
 * of its bitmap on the position.
 */
export function mapMarker(fields: {
  id: string;
  position: LatLng;
  icon: MapViewIcon;
  title: string;
  snippet?: string;
  onTap?: MarkerTap;
  standalone?: boolean;
}): MapMarker {
  return {
    id: fields.id,
    position: fields.position,
    icon: fields.icon,
    anchor: { x: 0.5, y: 1 },
    infoWindow: {
      title: fields.title,
      ...(fields.snippet === undefined ? {} : { snippet: fields.snippet }),
      anchor: { x: 0.5, y: 0 },
    },
    alpha: 1,
    rotation: 0,
    draggable: false,
    flat: false,
    visible: true,
    zIndex: 0,
    ...(fields.onTap === undefined ? {} : { onTap: fields.onTap }),
    ...(fields.standalone === undefined ? {} : { standalone: fields.standalone }),
  };
}

export interface MapPolyline extends MapViewPolyline {
  /** Only solid lines are drawn by this app. */
  readonly pattern: 'solid';
}

/** The banner shown while a route exists: the heading hint and the length in whole metres. */
export interface RouteBanner {
  /** e.g. "Head sharp right (1235 m)". */
  readonly text: string;
}
