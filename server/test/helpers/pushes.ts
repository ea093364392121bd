import type { FastifyInstance } from 'fastify';

/** Waits until the instance has sent, tried or given up every push due now. */
export async function pushesSent(app: FastifyInstance): Promise<void> {
  if (app.pushOutbox === null) throw new Error('this service pushes nothing');
  await app.pushOutbox.drain();
}
