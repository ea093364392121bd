import type { FastifyInstance } from 'fastify';
import { demoDirectionsJson, type DirectionsJson } from './directions-json.js';
import type { LatLng } from './polyline.js';

const coordinates = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

function readPoint(value: unknown): LatLng | undefined {
  if (typeof value !== 'string') return undefined;
  const match = coordinates.exec(value);
  if (match === null) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

function invalid(parameter: string): DirectionsJson {
  return {
    routes: [],
    status: 'INVALID_REQUEST',
    error_message: `Invalid request. Invalid '${parameter}' parameter: expected latitude,longitude.`,
  };
}

// Demo mode only: stands in for Google's Directions service, at its path, so that the app's route
// drawing works offline. The app's Directions base address points at this service's root.
export async function directionsRoutes(app: FastifyInstance): Promise<void> {
  // The query carries the app's Maps API key: keep the request lines that name it out of the log.
  app.get('/maps/api/directions/json', { logLevel: 'warn' }, async (request, reply) => {
    const query = request.query as Readonly<Record<string, unknown>>;
    const origin = readPoint(query.origin);
    if (origin === undefined) return reply.code(400).send(invalid('origin'));
    const destination = readPoint(query.destination);
    if (destination === undefined) return reply.code(400).send(invalid('destination'));
    return demoDirectionsJson(origin, destination);
  });
}
