/*
 * Exercises the map controller through the registry with scripted HTTP replies, location answers
 * and snackbars. A typical test queues the list reply, then reads the controller, which builds it
 * and sets off the list and position loads together, so whatever those loads need has to be in
 * place first. It then waits for a state that meets a condition and checks its fields. Route tests
 * add a directions reply and await the draw call, which completes once the route or the failure is
 * in the state.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../../core/utils/palette';
import type { GeoPosition } from '../../../../core/platform/location/location-port';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { sessionTokenProvider } from '../../../../core/service/session-token';
import { lotJson, lotListJson } from '../../../../test-support/fixtures';
import {
  apiBase,
  createTestKit,
  deferred,
  directionsBase,
  snackbars,
  until,
  type TestKit,
} from '../../../../test-support/test-kit';
import { parkingLotFromJson } from '../model/parking-lot';
import { latLng } from '../model/map-types';
import { currentLocationMarkerId, parkingMapControllerProvider } from './parking-map-controller';
import { parkingLotControllerProvider } from './parking-lot-controller';
import { fullListRequestProvider } from '../repository/parking-lot-repository';
import type { ParkingMapState } from '../model/parking-map-state';
import { calculatePolylineLength } from '../model/route-geometry';

const listUrl = `${apiBase}/get-parking-zones`;
const here: GeoPosition = { latitude: 12, longitude: 77.5 };

/**
 * The first read builds the controller, which queues both start-up loads; later calls reach the
 * same instance.
 */
function mapOf(kit: TestKit) {
  return kit.registry.read(parkingMapControllerProvider.notifier);
}

const settled = (kit: TestKit, predicate: (state: ParkingMapState) => boolean) =>
  until(kit.registry, parkingMapControllerProvider, predicate);

/**
 * Sorted so that the check is about which markers exist, not their order in the state; digits sort
 * before letters, so lot ids come ahead of `current_location`.
 */
const markerIds = (state: ParkingMapState) => state.markers.map((marker) => marker.id).sort();

describe('ParkingMapController start-up', () => {
  // Each load replaces the marker list as a whole, so the one that finishes second must carry over
  // what the first put there: the list keeps the device's marker, the position keeps the others.
  it.each(['lots first', 'position first'])(
    'keeps both kinds of marker when the %s arrives',
    async (order) => {
      const kit = createTestKit();
      const lots = deferred<undefined>();
      const position = deferred<GeoPosition>();
      kit.http.enqueue('GET', listUrl, async () => {
        await lots.promise;
        return jsonReply(200, lotListJson([lotJson(1), lotJson(2)]));
      });
      kit.location.getCurrentPosition = () => position.promise;
      mapOf(kit);
      if (order === 'lots first') {
        lots.resolve(undefined);
        // The first answer has to be in the state before the second is released, or the two could
        // land in either order.
        await settled(kit, (s) => s.parkingLots.length === 2);
        position.resolve(here);
      } else {
        position.resolve(here);
        await settled(kit, (s) => s.currentLocation !== undefined);
        lots.resolve(undefined);
      }
      // Two lots and the device make three. The lots and `isLoading: false` arrive in one update,
      // so loading is already over in this state.
      const state = await settled(kit, (s) => s.markers.length === 3);
      expect(markerIds(state)).toEqual(['1', '2', currentLocationMarkerId]);
      expect(state).toMatchObject({ isLoading: false, currentLocation: latLng(12, 77.5) });
      expect(state.error).toBeUndefined();
    },
  );

  it('draws its markers from the list the search loaded, asking the service once', async () => {
    const kit = createTestKit();
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(1), lotJson(2)])));
    const search = kit.registry.read(parkingLotControllerProvider.notifier);
    mapOf(kit);
    const state = await settled(kit, (s) => s.parkingLots.length === 2);
    // This exact list leaves no room for the device's marker, so it holds only for a state taken
    // before the position is in.
    expect(state.markers.map((marker) => marker.id)).toEqual(['1', '2']);
    expect(await search.searchParkingLots('')).toHaveLength(2);
    expect(kit.http.requests.filter((request) => request.url === listUrl)).toHaveLength(1);
  });

  // Start-up asks for the list before the first screen: the map's first state must not say "No Parking
  // Lots Found" while it is on its way, and shows the lots at once when it is already in.
  it('starts in progress while the list is on its way', () => {
    const kit = createTestKit();
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(1)])));
    // No await comes before this read, so it sees what `build` returned, before the queued loads
    // run.
    expect(kit.registry.read(parkingMapControllerProvider)).toMatchObject({
      isLoading: true,
      parkingLots: [],
    });
  });

  it('starts with the lots and their markers when start-up has the list already', async () => {
    const kit = createTestKit();
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(1), lotJson(2)])));
    // Awaiting the request first means the lot controller already holds data when the map is
    // built, so `build` fills in lots and markers itself and queues only the position load.
    await kit.registry.read(fullListRequestProvider).begin();
    const state = kit.registry.read(parkingMapControllerProvider);
    expect(state.parkingLots.map((lot) => lot.id)).toEqual([1, 2]);
    expect(state.markers.map((marker) => marker.id)).toEqual(['1', '2']);
    expect(state.isLoading).toBe(false);
    expect(await kit.registry.read(parkingLotControllerProvider.notifier).searchParkingLots('')).toHaveLength(
      2,
    );
    expect(kit.http.requests.filter((request) => request.url === listUrl)).toHaveLength(1);
  });

  it('fails to start without the maps key', () => {
    const kit = createTestKit({ env: {} });
    expect(() => mapOf(kit)).toThrow('GOOGLE_MAPS_API_KEY');
  });

  it('draws lot markers from the band icons, with the lot as tap target', async () => {
    const kit = createTestKit();
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(5, { name: 'Five' })])));
    const state = await settled(kit, (s) => s.parkingLots.length === 1);
    expect(state.markers.find((m) => m.id === '5')).toMatchObject({
      position: latLng(12.5, 77.25),
      icon: { kind: 'default' },
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Five', anchor: { x: 0.5, y: 0 } },
      onTap: { kind: 'lot', lotId: 5 },
    });
  });

  // Markers are built before the state is updated, so one unreadable coordinate rejects the whole
  // list, good lots included. A null longitude is parsed as empty text and fails the same way; an
  // empty list takes its own branch and throws nothing.
  it.each([
    [
      'one lot has a latitude that is not a number',
      [lotJson(1), lotJson(2, { latitude: 'north' })],
      'Error fetching parking lots: Invalid decimal number "north"',
    ],
    [
      'a lot has no position',
      [lotJson(1, { longitude: null })],
      'Error fetching parking lots: Invalid decimal number ""',
    ],
    ['the list is empty', [], 'Failed to fetch parking lots: '],
  ])('shows no lot markers when %s', async (_case, lots, error) => {
    const kit = createTestKit();
    kit.location.script.serviceEnabled = false;
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson(lots)));
    // The refused position writes to the same `error` field, so the wait is for a state in which
    // the list's own message stands there.
    const state = await settled(kit, (s) => s.error === error && !s.isLoading);
    expect(state.markers).toEqual([]);
    expect(state.parkingLots).toEqual([]);
  });

  // Each row overrides the location script; `requestResult` is the answer to the permission
  // prompt. The last row makes the position call itself fail, so its message comes through the
  // catch and not from the permission check.
  it.each([
    ['the service is off', { serviceEnabled: false }, 'Location services are disabled'],
    [
      'permission is refused when asked',
      { permission: 'denied', requestResult: 'denied' },
      'Location permission denied',
    ],
    [
      'permission is refused for good when asked',
      { permission: 'denied', requestResult: 'deniedForever' },
      'Location permission permanently denied',
    ],
    [
      'permission was refused for good',
      { permission: 'deniedForever' },
      'Location permission permanently denied',
    ],
    ['no fix can be had', { position: new Error('No fix') }, 'No fix'],
  ] as const)('records why there is no position when %s', async (_case, script, error) => {
    const kit = createTestKit();
    Object.assign(kit.location.script, script);
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(1)])));
    const state = await settled(kit, (s) => s.error === error);
    expect(state.currentLocation).toBeUndefined();
    // The prompt comes up only when the first check gives `denied`; a permission already refused
    // for good is reported without asking again.
    expect(kit.location.calls.requestPermission).toBe('requestResult' in script ? 1 : 0);
    // The lots still load.
    expect(markerIds(await settled(kit, (s) => s.parkingLots.length === 1))).toEqual(['1']);
  });
});

describe('routes', () => {
  // `drawPolylineTo` uses the lot it is given and doesn't look it up, so these coordinates, not
  // those of lot 3 in the list, become the destination.
  const lot = parkingLotFromJson(lotJson(3, { latitude: '13', longitude: '77.6' }));
  const directionsUrl = `${directionsBase}/maps/api/directions/json`;

  const oneStepRoute = {
    status: 'OK',
    routes: [{ legs: [{ steps: [{ polyline: { points: '_p~iF~ps|U' } }] }] }],
  };

  // Two markers mean that both lot 3 and the device are in, so no start-up update is left to
  // disturb the route's state.
  async function ready(): Promise<TestKit> {
    const kit = createTestKit();
    kit.location.script.position = here;
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(3)])));
    await settled(kit, (s) => s.markers.length === 2);
    return kit;
  }

  it('asks for a driving route and shows it with its length and heading', async () => {
    const kit = await ready();
    kit.http.enqueue(
      'GET',
      directionsUrl,
      jsonReply(200, {
        status: 'OK',
        routes: [
          {
            legs: [
              {
                steps: [
                  { polyline: { points: '_p~iF~ps|U_ulLnnqC' } },
                  { polyline: { points: '_p~iF~ps|U' } },
                ],
              },
            ],
          },
        ],
      }),
    );
    await mapOf(kit).drawPolylineTo(lot);
    // Whole degrees are written with `.0` and the comma as `%2C`. The repository call takes the
    // destination before the origin, so swapped arguments would show here.
    expect(kit.http.requests.at(-1)).toMatchObject({
      url: `${directionsUrl}?origin=12.0%2C77.5&destination=13.0%2C77.6&key=maps-key&mode=driving`,
      headers: {},
    });
    const state = kit.registry.read(parkingMapControllerProvider);
    expect(state.polylines).toHaveLength(1);
    expect(state.polylines[0]).toMatchObject({
      id: 'route',
      // Each step is decoded on its own, from zero.
      points: [latLng(38.5, -120.2), latLng(40.7, -120.95), latLng(38.5, -120.2)],
      color: palette.blue,
      width: 5,
    });
    expect(state.polylinesLengthinMeter).toBe(calculatePolylineLength(state.polylines[0]?.points ?? []));
    expect(state).toMatchObject({
      navigationInstruction: 'Head left',
      selectedParkingLot: lot,
      isLoading: false,
    });

    mapOf(kit).removePolyline();
    expect(kit.registry.read(parkingMapControllerProvider)).toMatchObject({
      polylines: [],
      navigationInstruction: 'Head left',
      selectedParkingLot: lot,
    });
  });

  it.each([
    [
      'a status other than OK',
      jsonReply(200, { status: 'ZERO_RESULTS' }),
      'Exception: Failed to load directions: ZERO_RESULTS',
    ],
    [
      'a cut polyline',
      jsonReply(200, {
        status: 'OK',
        routes: [{ legs: [{ steps: [{ polyline: { points: '_p~iF~ps' } }] }] }],
      }),
      'Encoded polyline ends in the middle of a value',
    ],
  ])('reports %s and keeps the old route', async (_case, reply, text) => {
    // The first draw succeeds, so there is a route to lose when the second one fails; the failure
    // branch changes only `error` and `isLoading`.
    const kit = await ready();
    kit.http.enqueue('GET', directionsUrl, jsonReply(200, oneStepRoute));
    await mapOf(kit).drawPolylineTo(lot);
    const before = kit.registry.read(parkingMapControllerProvider).polylines;
    kit.http.enqueue('GET', directionsUrl, reply);
    await mapOf(kit).drawPolylineTo(lot);
    expect(kit.registry.read(parkingMapControllerProvider)).toMatchObject({
      polylines: before,
      isLoading: false,
      error: `Failed to draw route: ${text}`,
    });
    // The user sees the bare message, while the state holds it with a prefix; a single snackbar
    // shows that the first draw raised none.
    expect(snackbars(kit.registry)).toEqual([{ message: text, color: palette.redAccent }]);
  });

  it('tells why there is no route when the position was refused', async () => {
    const kit = createTestKit();
    kit.location.script.permission = 'deniedForever';
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(3)])));
    await settled(kit, (s) => s.markers.length === 1);
    // Drawing tries the position again, and the refusal text lands in `error`. That text goes to
    // the snackbar first, then `error` is overwritten with the general message; the other order
    // would lose the reason.
    await mapOf(kit).drawPolylineTo(lot);
    expect(snackbars(kit.registry)).toEqual([
      { message: 'Location permission permanently denied', color: palette.redAccent },
    ]);
    expect(kit.registry.read(parkingMapControllerProvider).error).toBe('Current location not available');
    expect(kit.http.requests.some((r) => r.url.startsWith(directionsUrl))).toBe(false);
  });
});

describe('marker taps', () => {
  it('open a lot only for a signed-in user', async () => {
    const kit = createTestKit();
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(3)])));
    await settled(kit, (s) => s.markers.length === 2);
    const map = mapOf(kit);
    // The session is checked on each tap of a lot marker, so the same controller refuses now and
    // opens the lot once the token is set.
    expect(map.tapMarker('3')).toBeUndefined();
    expect(snackbars(kit.registry)).toEqual([
      { message: 'You need to be logged in to access this information', color: palette.snackbarDefault },
    ]);
    kit.registry.read(sessionTokenProvider.notifier).state = 'tok';
    expect(map.tapMarker('3')?.id).toBe(3);
    // The device's marker has no tap target, so it gives undefined even with a session.
    expect(map.tapMarker(currentLocationMarkerId)).toBeUndefined();
  });
});
