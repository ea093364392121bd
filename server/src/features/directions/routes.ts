import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { demoDirectionsJson, DirectionsJson } from './directions-json.js';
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

const point = Type.Optional(Type.String({ description: 'latitude,longitude in decimal degrees' }));

// Demo mode only: stands in for Google's Directions service, at its path, so that the app's route
// drawing works offline. The app's Directions base address points at this service's root.
export const directionsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/maps/api/directions/json',
    {
      // The query carries the app's Maps API key: keep the request lines that name it out of the log.
      logLevel: 'warn',
      // Refusals take Google's shape, not ours: the reader below refuses what the schema would.
      attachValidation: true,
      schema: {
        summary: "Google's Directions call, answered with a demo route (demo mode only)",
        description:
          "Runs along the origin's meridian to the destination's latitude, then along that parallel, " +
          'at 25 km/h. key and mode are not checked.',
        querystring: Type.Object({
          origin: point,
          destination: point,
          key: Type.Optional(Type.String()),
          mode: Type.Optional(Type.String()),
        }),
        response: {
          200: DirectionsJson,
          400: Type.Object(DirectionsJson.properties, {
            title: 'Directions',
            description: 'status "INVALID_REQUEST": a coordinate missing, not numbers or off the globe',
          }),
        },
      },
    },
    async (request, reply) => {
      const origin = readPoint(request.query.origin);
      if (origin === undefined) return reply.code(400).send(invalid('origin'));
      const destination = readPoint(request.query.destination);
      if (destination === undefined) return reply.code(400).send(invalid('destination'));
      return demoDirectionsJson(origin, destination);
    },
  );
};
