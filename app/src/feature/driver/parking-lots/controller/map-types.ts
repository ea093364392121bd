import type { Argb } from '../../../../core/utils/app-colors';

/**
 * A map coordinate, held as the map view holds it: latitude clamped into [−90, 90], longitude wrapped
 * into [−180, 180). Build one with `latLng`.
 */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** A point within a bitmap, as fractions of its width and height from the top-left corner. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/**
 * A marker bitmap: the map's own default pin, or a square PNG given as a `data:image/png;base64,...` URL
 * (usable both by the Google Maps view and by the offline map).
 */
export type MarkerIcon =
  { readonly kind: 'default' } | { readonly kind: 'bitmap'; readonly dataUrl: string; readonly size: number };

export const defaultMarkerIcon: MarkerIcon = Object.freeze({ kind: 'default' });

export interface InfoWindow {
  readonly title: string;
  readonly snippet?: string;
  readonly anchor: Anchor;
}

/**
 * What tapping a marker does. The map screen hands taps to `ParkingMapController.tapMarker(id)`, which
 * applies the session rule; `lot` names the lot whose details open.
 */
export type MarkerTap = { readonly kind: 'lot'; readonly lotId: number };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Bottom centre of the bitmap sits on the position. */
  readonly anchor: Anchor;
  readonly infoWindow: InfoWindow;
  readonly alpha: number;
  readonly rotation: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly onTap?: MarkerTap;
}

/** Builds a marker with the map's usual settings: upright, opaque, fixed, visible. */
export function mapMarker(fields: {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  title: string;
  snippet?: string;
  onTap?: MarkerTap;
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
  };
}

export type LineCap = 'butt' | 'round' | 'square';
export type JointType = 'mitered' | 'bevel' | 'round';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB colour, e.g. 0xFF2196F3; `toCss` of core/utils/app-colors turns it into CSS. */
  readonly color: Argb;
  /** Stroke width in screen points. */
  readonly width: number;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  readonly jointType: JointType;
  readonly geodesic: boolean;
  /** Only solid lines are drawn by this app. */
  readonly pattern: 'solid';
  readonly zIndex: number;
  readonly visible: boolean;
  readonly consumeTapEvents: boolean;
}

/** Where the camera looks: placed once, when the map view is created. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** The banner shown while a route exists: the heading hint and the length in whole metres. */
export interface RouteBanner {
  /** e.g. "Head sharp right (1235 m)". */
  readonly text: string;
}

/** One rule of a Google Maps style array (https://developers.google.com/maps/documentation/javascript/style-reference). */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string | number>>[];
}
