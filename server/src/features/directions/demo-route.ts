import type { LatLng } from './polyline.js';

export interface RouteStep {
  readonly start: LatLng;
  readonly end: LatLng;
  readonly points: readonly LatLng[];
  readonly metres: number;
  readonly instruction: string;
}

const earthRadiusMetres = 6_371_008.8;
const pointsPerStep = 3;

export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

function straight(start: LatLng, end: LatLng): LatLng[] {
  return Array.from({ length: pointsPerStep + 1 }, (_, i) => ({
    lat: start.lat + ((end.lat - start.lat) * i) / pointsPerStep,
    lng: start.lng + ((end.lng - start.lng) * i) / pointsPerStep,
  }));
}

function step(start: LatLng, end: LatLng, instruction: string): RouteStep {
  return { start, end, points: straight(start, end), metres: distanceMetres(start, end), instruction };
}

// Going north then east (or south then west) is a right turn; the other pairings turn left.
function turn(northward: boolean, eastward: boolean): string {
  return northward === eastward ? 'right' : 'left';
}

/**
 * A plausible drive without a road map: along the meridian to the destination's latitude, then along
 * that parallel to the destination, as a street grid would have it.
 */
export function demoRoute(origin: LatLng, destination: LatLng): RouteStep[] {
  const corner = { lat: destination.lat, lng: origin.lng };
  const northward = destination.lat >= origin.lat;
  const eastward = destination.lng >= origin.lng;
  const steps: RouteStep[] = [];
  if (corner.lat !== origin.lat) {
    steps.push(step(origin, corner, `Head <b>${northward ? 'north' : 'south'}</b>`));
  }
  if (corner.lng !== destination.lng) {
    steps.push(
      step(
        corner,
        destination,
        steps.length === 0
          ? `Head <b>${eastward ? 'east' : 'west'}</b>`
          : `Turn <b>${turn(northward, eastward)}</b>`,
      ),
    );
  }
  return steps.length > 0 ? steps : [step(origin, destination, 'You are at your destination')];
}
