import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../settings.js';
import { batchedStdout } from './turn-batched-log.js';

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

// One line per request, written once it is answered: what was asked with how it was answered. Two
// lines, one on arrival, would cost every request a second serialisation and write for nothing the
// answer's line does not say.
class AnsweredRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export function loggerOptions(
  level: LogLevel,
  stream?: LogDestination,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: { level, serializers: { req: requestLogFields }, stream: stream ?? batchedStdout() },
    logController: new AnsweredRequestLog(),
  };
}
