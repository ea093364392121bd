import type { MapViewPoint } from './map-view-port';

/** Side of the world square at zoom 0, in screen points (the Google Maps tile size). */
export const TILE_SIZE = 256;

// Web Mercator cannot show the poles; the usual cut-off.
const MAX_LATITUDE = 85.05112878;

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

const worldSize = (zoom: number): number => TILE_SIZE * 2 ** zoom;

/** Web Mercator: degrees to points on the world square at `zoom`, origin top-left (180° W, 85° N). */
export function project(point: MapViewPoint, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The inverse of `project`; longitude wrapped into [−180, 180). */
export function unproject(point: WorldPoint, zoom: number): MapViewPoint {
  const size = worldSize(zoom);
  const longitude = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** Where `point` lands in a viewport of `width` × `height` whose centre shows `center`. */
export function toScreen(
  point: MapViewPoint,
  center: MapViewPoint,
  zoom: number,
  width: number,
  height: number,
): WorldPoint {
  const p = project(point, zoom);
  const c = project(center, zoom);
  // Take the shorter way round the antimeridian.
  const size = worldSize(zoom);
  let dx = p.x - c.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { x: width / 2 + dx, y: height / 2 + (p.y - c.y) };
}

/** The centre after the content moved by (dx, dy) screen points. */
export function panBy(center: MapViewPoint, zoom: number, dx: number, dy: number): MapViewPoint {
  const c = project(center, zoom);
  return unproject({ x: c.x - dx, y: c.y - dy }, zoom);
}

/**
 * The centre after zooming from `zoom` to `nextZoom` about a screen point (offset from the viewport's
 * centre), keeping the place under that point where it is.
 */
export function zoomAbout(
  center: MapViewPoint,
  zoom: number,
  nextZoom: number,
  offsetX: number,
  offsetY: number,
): MapViewPoint {
  const c = project(center, zoom);
  const fixed = unproject({ x: c.x + offsetX, y: c.y + offsetY }, zoom);
  const f = project(fixed, nextZoom);
  return unproject({ x: f.x - offsetX, y: f.y - offsetY }, nextZoom);
}
