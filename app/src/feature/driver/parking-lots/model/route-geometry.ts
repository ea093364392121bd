import {
  EARTH_RADIUS_METRES,
  haversineDistance,
  initialBearing,
} from '../../../../core/platform/location/geodesy';
import { latLng, type LatLng, type MapPolyline } from './map-types';

/** Reads one signed value of Google's Encoded Polyline Algorithm Format starting at `start`. */
function readDelta(text: string, start: number): { delta: number; next: number } {
  let result = 0;
  let shift = 0;
  let index = start;
  for (;;) {
    if (index >= text.length) throw new RangeError('Encoded polyline ends in the middle of a value');
    const b = text.charCodeAt(index) - 63;
    index += 1;
    // Multiplying instead of `<<` keeps long values exact past 32 bits.
    result += (b & 0x1f) * 2 ** shift;
    shift += 5;
    if (b < 0x20) break;
  }
  const half = Math.floor(result / 2);
  return { delta: result % 2 === 0 ? half : -half - 1, next: index };
}

/** Decodes an encoded polyline into points in degrees. */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  while (index < text.length) {
    const lat = readDelta(text, index);
    const lng = readDelta(text, lat.next);
    index = lng.next;
    latitude += lat.delta;
    longitude += lng.delta;
    points.push(latLng(latitude / 100000, longitude / 100000));
  }
  return points;
}

/** Route length in metres along consecutive points (haversine on the equatorial radius). */
export function calculatePolylineLength(points: readonly LatLng[]): number {
  let metres = 0;
  let previous: LatLng | undefined;
  for (const point of points) {
    if (previous) metres += haversineDistance(previous, point, EARTH_RADIUS_METRES);
    previous = point;
  }
  return metres;
}

/** 45-degree sectors of compass bearing; the last one also takes everything above it. */
const headings: readonly (readonly [number, string])[] = [
  [22.5, 'straight'],
  [67.5, 'right'],
  [112.5, 'sharp right'],
  [157.5, 'back right'],
  [202.5, 'back'],
  [247.5, 'back left'],
  [292.5, 'sharp left'],
  [337.5, 'left'],
];

/** A one-line heading hint from the first segment of the last polyline. */
export function getNavigationInstruction(polylines: readonly MapPolyline[]): string {
  const route = polylines.at(-1);
  if (route === undefined) return 'No route available';
  const [from, to] = route.points;
  if (from === undefined || to === undefined) return 'Insufficient route information';
  const raw = initialBearing(from, to);
  const bearing = raw < 0 ? raw + 360 : raw;
  const last = headings.length - 1;
  const match = headings.find(([limit], i) => bearing < limit || (i === last && bearing >= limit));
  return `Head ${match?.[1] ?? 'straight'}`;
}
