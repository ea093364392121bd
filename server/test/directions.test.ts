/*
 * Checks the polyline encoder by itself and the directions endpoint over HTTP. A query goes to the
 * running service, and the encoded lines in its JSON answer are turned back into points by a
 * decoder written here, so the encoder is not judged by its own counterpart. In demo mode a route
 * must join the two points asked for, and bad input must get a 400; outside demo mode no route may
 * come back.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { encodePolyline, type LatLng } from '../src/features/directions/polyline.js';
import { useService, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

// The reading side of the polyline format, as the app decodes it.
function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  // Reads one number: five bits a character, lowest bits first, with 0x20 set while more
  // characters follow. The lowest bit of the result is the sign. 'A' is 65 - 63 = 2 and gives 1;
  // '@' is 1 and gives -1.
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      // Past the end charCodeAt gives NaN, and NaN >= 0x20 is false, so without this check a line
      // cut short would pass as a wrong number.
      if (index >= text.length) throw new Error('polyline ends inside a value');
      b = text.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  // Each pair is a difference from the point before, in units of 0.00001 degree, latitude first.
  // The sums stay whole and are divided only on output, so rounding does not pile up along the
  // path.
  let lat = 0;
  let lng = 0;
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

interface DirectionsBody {
  status: string;
  routes: {
    overview_polyline: { points: string };
    legs: {
      distance: { text: string; value: number };
      duration: { text: string; value: number };
      steps: { polyline: { points: string } }[];
    }[];
  }[];
}

/**
 * Gives the body unparsed, because outside demo mode it need not be JSON. The port is read from
 * the listening server, so the service must be up before the call.
 */
async function directionsText(service: Service, query: string) {
  const { port } = service.app.server.address() as AddressInfo;
  const response = await fetch(`http://127.0.0.1:${port}/maps/api/directions/json?${query}`);
  return { status: response.status, text: await response.text() };
}

async function directions(service: Service, query: string) {
  const { status, text } = await directionsText(service, query);
  return { status, body: JSON.parse(text) as DirectionsBody };
}

// The app's own query: origin, destination, key, mode, numbers in their shortest form.
const appQuery = (origin: string, destination: string) =>
  `origin=${encodeURIComponent(origin)}&destination=${encodeURIComponent(destination)}&key=demo&mode=driving`;

/**
 * Five digits allow a difference below 0.000005 degree, half of the smallest step a polyline can
 * hold.
 */
const near = (point: LatLng | undefined, lat: number, lng: number) => {
  expect(point?.lat).toBeCloseTo(lat, 5);
  expect(point?.lng).toBeCloseTo(lng, 5);
};

it('encodes the polyline format’s own worked example', () => {
  const points = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];
  // After the first point come differences: '_ulL' decodes to 220000, the 2.2 degrees from 38.5 to
  // 40.7.
  expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  expect(encodePolyline([])).toBe('');
});

// No data is read: SQLite alone serves to start the service.
const [sqlite] = testDatabases();
if (sqlite !== undefined) {
  describe('demo directions', () => {
    const service = useService(sqlite, { env: { TOLVAN_MODE: 'demo' } });

    it.each([
      ['north-west', '23.7291,92.7176', '23.7417,92.7052'],
      ['south-east', '23.74,92.705', '23.7195,92.7224'],
      ['due north, integral degrees', '23.0,92.0', '24.0,92.0'],
      ['to the same point', '23.73,92.71', '23.73,92.71'],
    ])('answers a route %s that runs from the origin to the destination', async (_case, from, to) => {
      const { status, body } = await directions(service, appQuery(from, to));
      expect(status).toBe(200);
      expect(body.status).toBe('OK');
      const [originLat, originLng] = from.split(',').map(Number) as [number, number];
      const [destLat, destLng] = to.split(',').map(Number) as [number, number];

      const [route] = body.routes;
      const leg = route?.legs[0];
      // The app joins the steps' lines; the overview holds the same path.
      const stepPath = (leg?.steps ?? []).flatMap((step) => decodePolyline(step.polyline.points));
      const overview = decodePolyline(route?.overview_polyline.points ?? '');
      for (const path of [stepPath, overview]) {
        // Holds for the route to the same point too: it still needs a start and an end, though its
        // distance may be 0.
        expect(path.length).toBeGreaterThanOrEqual(2);
        near(path[0], originLat, originLng);
        near(path.at(-1), destLat, destLng);
      }
      expect(leg?.distance.value).toBeGreaterThanOrEqual(0);
      expect(leg?.distance.text).toMatch(/^\d+(\.\d)? k?m$/);
      expect(leg?.duration.text).toMatch(/^(\d+ hours? )?\d+ mins?$/);
    });

    it('measures a route of a few city blocks in metres and minutes', async () => {
      // The 144 seconds are 2.4 minutes, shown as 2 mins; 1001 metres in that time is about 25
      // km/h.
      const { body } = await directions(service, appQuery('23.7291,92.7176', '23.7381,92.7176'));
      // 0.009 degrees of latitude is a kilometre.
      expect(body.routes[0]?.legs[0]).toMatchObject({
        distance: { text: '1.0 km', value: 1001 },
        duration: { text: '2 mins', value: 144 },
      });
    });

    it.each([
      ['no origin', 'destination=23.73%2C92.71'],
      ['no destination', 'origin=23.73%2C92.71'],
      ['a place name', appQuery('Aizawl', '23.73,92.71')],
      ['a latitude beyond the pole', appQuery('91,92.71', '23.73,92.71')],
      ['a longitude beyond the antimeridian', appQuery('23.73,92.71', '23.73,181')],
      ['one number', appQuery('23.73', '23.73,92.71')],
      ['a repeated origin', `${appQuery('23.73,92.71', '23.73,92.71')}&origin=1%2C1`],
    ])('refuses %s', async (_case, query) => {
      const { status, body } = await directions(service, query);
      expect(status).toBe(400);
      // The refusal keeps the shape of a normal answer, with an empty routes list, so a client can
      // read it the same way.
      expect(body).toMatchObject({ routes: [], status: 'INVALID_REQUEST' });
    });
  });

  describe('directions outside demo mode', () => {
    const service = useService(sqlite);

    it('are not served', async () => {
      // Whatever the app's own fallback answers there, it is no route.
      const { text } = await directionsText(service, appQuery('23.73,92.71', '23.74,92.72'));
      expect(text).not.toContain('overview_polyline');
    });
  });
}
