/*
 * Asks the Directions web service for a driving route and returns its points as one list. The
 * answer is unpacked from body to first route, first leg and then each step, whose encoded
 * polyline is decoded on its own. A status other than "OK" becomes an `AppFailure`, while an empty
 * `routes` or `legs` list throws a `TypeError`.
 */
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { decodeJson } from '../../../../core/json/json-codec';
import { asArray, asObject, asText } from '../../../../core/json/json-readers';
import { realText, textForm, type JsonValue } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpPort } from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import type { LatLng } from '../model/map-types';
import { decodePolyline } from '../model/route-geometry';

/** Latitude and longitude as the Directions service takes them: "12.5,77.0". */
const pointText = (point: LatLng): string => `${realText(point.latitude)},${realText(point.longitude)}`;

/**
 * Index 0 of an empty array is undefined, which JSON itself cannot hold, so the check catches
 * exactly the empty case.
 */
function first(value: JsonValue | undefined, field: string): JsonValue {
  const item = asArray(value ?? null, field)[0];
  if (item === undefined) throw new TypeError(`"${field}" is empty`);
  return item;
}

/**
 * Driving routes from the Directions web service. Stateless: it holds only where it asks. The status code
 * is not looked at: the answer's own `status` says whether there is a route.
 */
export class DirectionsRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  /** The route's points from `origin` to `destination`, step after step. */
  async getRoutePolyline(apiKey: string, destination: LatLng, origin: LatLng): Promise<LatLng[]> {
    // The method takes the destination before the origin, and both are `LatLng`, so the compiler
    // does not notice swapped arguments.
    const params: readonly (readonly [string, string])[] = [
      ['origin', pointText(origin)],
      ['destination', pointText(destination)],
      ['key', apiKey],
      ['mode', 'driving'],
    ];
    // The comma between the coordinates is escaped too: "12.5,77.0" is sent as "12.5%2C77.0".
    const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    const response = await this.http.get(`${this.baseUrl}/maps/api/directions/json?${query}`, {});
    const body = asObject(decodeJson(response.body), 'body');
    const status = body['status'] ?? null;
    // Has to come before `routes` is read, or an answer with no route would fail as an empty list
    // and hide the service's status.
    if (status !== 'OK') throw new AppFailure(`Failed to load directions: ${textForm(status)}`);
    const route = asObject(first(body['routes'], 'routes'), 'routes[0]');
    const leg = asObject(first(route['legs'], 'legs'), 'legs[0]');
    // Every polyline starts again from absolute coordinates, so the texts cannot be joined before
    // decoding. A point that ends one step and starts the next stays in twice, adding nothing to
    // the route's length.
    return asArray(leg['steps'] ?? null, 'steps').flatMap((step, index) => {
      const polyline = asObject(asObject(step, `steps[${index}]`)['polyline'] ?? null, 'polyline');
      return decodePolyline(asText(polyline['points'] ?? null, 'points'));
    });
  }
}

export const directionsRepositoryProvider = createProvider(
  'directionsRepository',
  (ref) =>
    new DirectionsRepository(
      ref.read(platformProvider).http,
      ref.read(appSettingsProvider).directionsBaseUrl,
    ),
);
