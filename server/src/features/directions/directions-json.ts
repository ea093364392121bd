/*
 * Turns the two-leg demo drive into the JSON that a directions request is answered with. The
 * TypeBox schemas give both the runtime response shape and, through Static, the types the builders
 * return, so a field is changed in one place. demoDirectionsJson takes the steps from demoRoute,
 * converts each with stepToJson and wraps them in one route with one leg. Distances and times all
 * derive from metres, so the leg and its steps share the same rounding and speed.
 */
import { Type, type Static } from 'typebox';
import { demoRoute, type RouteStep } from './demo-route.js';
import { encodePolyline, type LatLng } from './polyline.js';

// The answer in the Directions web service's own shape, so the app reads it as it reads Google's.

const TextValue = Type.Object({ text: Type.String(), value: Type.Number() }, { title: 'TextValue' });
type TextValue = Static<typeof TextValue>;

const LatLngJson = Type.Object({ lat: Type.Number(), lng: Type.Number() }, { title: 'LatLng' });

const StepJson = Type.Object(
  {
    distance: TextValue,
    duration: TextValue,
    end_location: LatLngJson,
    html_instructions: Type.String(),
    polyline: Type.Object({ points: Type.String({ description: "Google's encoded polyline" }) }),
    start_location: LatLngJson,
    travel_mode: Type.Literal('DRIVING'),
  },
  { title: 'Step' },
);
type StepJson = Static<typeof StepJson>;

const RouteJson = Type.Object(
  {
    bounds: Type.Object({ northeast: LatLngJson, southwest: LatLngJson }),
    copyrights: Type.String(),
    legs: Type.Array(
      Type.Object(
        {
          distance: TextValue,
          duration: TextValue,
          end_location: LatLngJson,
          start_location: LatLngJson,
          steps: Type.Array(StepJson),
          via_waypoint: Type.Array(Type.Never()),
        },
        { title: 'Leg' },
      ),
    ),
    overview_polyline: Type.Object({ points: Type.String() }),
    summary: Type.String(),
    warnings: Type.Array(Type.String()),
    waypoint_order: Type.Array(Type.Never()),
  },
  { title: 'DirectionsRoute' },
);

export const DirectionsJson = Type.Object(
  {
    routes: Type.Array(RouteJson),
    status: Type.Union([Type.Literal('OK'), Type.Literal('INVALID_REQUEST')]),
    error_message: Type.Optional(Type.String()),
  },
  { title: 'Directions' },
);
export type DirectionsJson = Static<typeof DirectionsJson>;

// Town traffic, roughly.
const metresPerSecond = 25_000 / 3600;

/**
 * The metres are rounded before the unit is chosen, so 999.6 becomes 1000 and reads "1.0 km", not
 * "1000 m". One decimal is kept below 100 km: 12,340 reads "12.3 km", 123,400 reads "123 km".
 */
function distance(metres: number): TextValue {
  const value = Math.round(metres);
  const text = value < 1000 ? `${value} m` : `${(value / 1000).toFixed(value < 100_000 ? 1 : 0)} km`;
  return { text, value };
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * At about 6.94 m/s, 1,500 m gives a value of 216 seconds and the text "4 mins". The value stays
 * in seconds, while the text is never below "1 min", even for a route of zero length.
 */
function duration(metres: number): TextValue {
  const value = Math.round(metres / metresPerSecond);
  const minutes = Math.max(1, Math.round(value / 60));
  // Hours are split from minutes that are already rounded, so the remainder stays within 0 to 59:
  // 25 km is 3600 seconds and reads "1 hour 0 mins".
  const hours = Math.floor(minutes / 60);
  const text =
    hours === 0 ? plural(minutes, 'min') : `${plural(hours, 'hour')} ${plural(minutes % 60, 'min')}`;
  return { text, value };
}

function stepToJson(step: RouteStep): StepJson {
  return {
    distance: distance(step.metres),
    duration: duration(step.metres),
    end_location: step.end,
    html_instructions: step.instruction,
    polyline: { points: encodePolyline(step.points) },
    start_location: step.start,
    travel_mode: 'DRIVING',
  };
}

export function demoDirectionsJson(origin: LatLng, destination: LatLng): DirectionsJson {
  const steps = demoRoute(origin, destination);
  // Sums the unrounded step lengths, so rounding happens once for the leg; its value can differ by
  // a metre or so from the sum of the rounded steps.
  const metres = steps.reduce((sum, step) => sum + step.metres, 0);
  // Each step's line starts where the previous one ended; the overview names that point once.
  const path = [origin, ...steps.flatMap((step) => step.points.slice(1))];
  // The path holds at least the origin, so the minima and maxima below are finite even when origin
  // and destination coincide.
  const lats = path.map((point) => point.lat);
  const lngs = path.map((point) => point.lng);
  return {
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Demo route',
        legs: [
          {
            distance: distance(metres),
            duration: duration(metres),
            end_location: destination,
            start_location: origin,
            steps: steps.map(stepToJson),
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        summary: '',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
