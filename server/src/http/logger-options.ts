import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../settings.js';

export interface LogDestination {
  write(line: string): void;
}

// Query values carry search texts, ids and, on the Directions route, the app's Maps key: a request is
// logged by its path and the names of its query keys only. No headers, so no authorization either.
export function requestLogFields(request: FastifyRequest) {
  const queryStart = request.url.indexOf('?');
  const path = queryStart === -1 ? request.url : request.url.slice(0, queryStart);
  const keys =
    queryStart === -1 ? [] : [...new Set(new URLSearchParams(request.url.slice(queryStart)).keys())];
  return {
    method: request.method,
    url: path,
    ...(keys.length > 0 && { queryKeys: keys }),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

export function loggerOptions(level: LogLevel, stream?: LogDestination): FastifyServerOptions['logger'] {
  return { level, serializers: { req: requestLogFields }, ...(stream !== undefined && { stream }) };
}
