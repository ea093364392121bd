/*
 * Measures distance and direction between two points on a sphere, from coordinates in degrees; the
 * functions keep no state.
 */
import type { GeoPoint } from './location-port';

/** Equatorial radius of WGS 84, the radius the route length uses. */
export const EARTH_RADIUS_METRES = 6378137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine great-circle distance in metres. */
export function haversineDistance(from: GeoPoint, to: GeoPoint, radius = EARTH_RADIUS_METRES): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dPhi = phi2 - phi1;
  // No wrap at the 180° meridian is needed: from 179 to −179 this is −358°, and the squared sine
  // of its half equals that for 2°.
  const dLambda = toRadians(to.longitude - from.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * radius * Math.asin(Math.sqrt(h));
}

/** Initial great-circle bearing in degrees, within (−180, 180]. */
export function initialBearing(from: GeoPoint, to: GeoPoint): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dLambda = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  // Degrees run clockwise from north: from (0, 0) to (0, 1), x is 0 and y is positive, which gives
  // 90.
  return (Math.atan2(y, x) * 180) / Math.PI;
}
