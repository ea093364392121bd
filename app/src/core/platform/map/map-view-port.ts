import type { ComponentType } from 'react';

/** A point on the map in decimal degrees. */
export interface MapViewPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point within a bitmap, as fractions of its width and height from the top-left corner. */
export interface MapViewAnchor {
  readonly x: number;
  readonly y: number;
}

/** The map's own default pin, or a square PNG bitmap given as a data URL of `size` × `size` pixels. */
export type MapViewIcon =
  { readonly kind: 'default' } | { readonly kind: 'bitmap'; readonly dataUrl: string; readonly size: number };

export interface MapViewMarker {
  readonly id: string;
  readonly position: MapViewPoint;
  readonly icon: MapViewIcon;
  /** Which point of the bitmap sits on the position. */
  readonly anchor: MapViewAnchor;
  /** Shown when the marker is tapped; its anchor is the point of the bitmap it points at. */
  readonly infoWindow: { readonly title: string; readonly snippet?: string; readonly anchor: MapViewAnchor };
  readonly alpha: number;
  readonly rotation: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  /** Always drawn on its own, never folded into a cluster of nearby markers (the device's position). */
  readonly standalone?: boolean;
}

export interface MapViewPolyline {
  readonly id: string;
  readonly points: readonly MapViewPoint[];
  /** ARGB, e.g. 0xFF2196F3. */
  readonly color: number;
  /** Stroke width in screen points. */
  readonly width: number;
  readonly startCap: 'butt' | 'round' | 'square';
  readonly endCap: 'butt' | 'round' | 'square';
  readonly jointType: 'mitered' | 'bevel' | 'round';
  readonly geodesic: boolean;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly consumeTapEvents: boolean;
}

export interface MapViewCamera {
  readonly target: MapViewPoint;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from the nadir. */
  readonly tilt: number;
}

/** One rule of a Google Maps style array. */
export interface MapViewStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string | number>>[];
}

/** Controls and gestures of the map view. */
export interface MapViewOptions {
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
}

/** The one-time handle a map view hands out once it has been created. */
export interface MapViewHandle {
  moveCamera(camera: MapViewCamera): Promise<void>;
}

export interface MapViewProps {
  /** Read once, when the view is created; later changes do not move the camera. */
  readonly initialCamera: MapViewCamera;
  readonly markers: readonly MapViewMarker[];
  readonly polylines: readonly MapViewPolyline[];
  readonly styles: readonly MapViewStyleRule[];
  readonly options: MapViewOptions;
  /** A tap on a marker, by the marker's id; its info window opens as well. */
  readonly onMarkerTap?: (markerId: string) => void;
  readonly onCreated?: (handle: MapViewHandle) => void;
  /** The name of a cluster of `count` markers, where the map draws crowded markers as one. */
  readonly clusterLabel?: (count: number) => string;
}

/**
 * The map view: a component that fills its parent. Adapters: the Google Maps view (Capacitor plugin)
 * and an offline map drawn by the app itself.
 */
export type MapView = ComponentType<MapViewProps>;

// Marker bitmaps are drawn in device pixels; a typical phone shows 2.75 of them per point.
const BITMAP_PIXELS_PER_POINT = 2.75;

/** On-screen side of a marker bitmap, in points. */
export function bitmapPoints(icon: { readonly size: number }): number {
  return Math.round(icon.size / BITMAP_PIXELS_PER_POINT);
}

/** The colour a style array gives to one feature and element type, if any rule sets it. */
export function styleColor(
  styles: readonly MapViewStyleRule[],
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  let found: string | undefined;
  for (const rule of styles) {
    if (rule.featureType !== featureType || rule.elementType !== elementType) continue;
    for (const styler of rule.stylers) {
      const color = styler.color;
      if (typeof color === 'string') found = color;
    }
  }
  return found;
}
