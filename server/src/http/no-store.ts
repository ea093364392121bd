import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer that carries account data or a token: no cache, the browser's or any other, keeps it. */
export function forbidStoring(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}

/** Route hook for answers that carry a token. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  forbidStoring(reply);
}
