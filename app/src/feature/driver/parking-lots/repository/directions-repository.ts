import { decodeJson } from '../../../../core/json/json-codec';
import { asArray, asObject, asText } from '../../../../core/json/json-readers';
import { realText, textForm, type JsonValue } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpPort } from '../../../../core/platform/http/http-port';
import type { LatLng } from '../model/map-types';
import { decodePolyline } from '../model/route-geometry';

/** Latitude and longitude as the Directions service takes them: "12.5,77.0". */
const pointText = (point: LatLng): string => `${realText(point.latitude)},${realText(point.longitude)}`;

function first(value: JsonValue | undefined, field: string): JsonValue {
  const item = asArray(value ?? null, field)[0];
  if (item === undefined) throw new TypeError(`"${field}" is empty`);
  return item;
}

/**
 * Asks the Directions web service for a driving route and gives its points, step after step.
 * The status code is not looked at: the answer's own `status` says whether there is a route.
 */
export async function getRoutePolyline(
  http: HttpPort,
  baseUrl: string,
  apiKey: string,
  destination: LatLng,
  origin: LatLng,
): Promise<LatLng[]> {
  const params: readonly (readonly [string, string])[] = [
    ['origin', pointText(origin)],
    ['destination', pointText(destination)],
    ['key', apiKey],
    ['mode', 'driving'],
  ];
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  const response = await http.get(`${baseUrl}/maps/api/directions/json?${query}`, {});
  const body = asObject(decodeJson(response.body), 'body');
  const status = body['status'] ?? null;
  if (status !== 'OK') throw new AppFailure(`Failed to load directions: ${textForm(status)}`);
  const route = asObject(first(body['routes'], 'routes'), 'routes[0]');
  const leg = asObject(first(route['legs'], 'legs'), 'legs[0]');
  return asArray(leg['steps'] ?? null, 'steps').flatMap((step, index) => {
    const polyline = asObject(asObject(step, `steps[${index}]`)['polyline'] ?? null, 'polyline');
    return decodePolyline(asText(polyline['points'] ?? null, 'points'));
  });
}
