import type { FastifyReply } from 'fastify';

/** Sends JSON written as UTF-8 pieces already (records the lot catalogue holds as bytes). */
export function sendJsonPieces(reply: FastifyReply, pieces: readonly Buffer[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(Buffer.concat(pieces));
}
