import fp from 'fastify-plugin';
import { PeriodicTask } from '../periodic-task.js';
import { sweepIdempotencyKeys } from './idempotency.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Deletes idempotency keys past their retention, every few minutes; tests run it themselves. */
    idempotencySweep: PeriodicTask;
  }
}

// Often enough that the table stays near a day's worth of keys; cheap when nothing has expired.
const sweepIntervalMs = 10 * 60_000;

export const idempotencySweepPlugin = fp<{ retentionMs: number }>(
  async (app, { retentionMs }) => {
    const sweep = new PeriodicTask(
      'idempotency key sweep',
      sweepIntervalMs,
      () => sweepIdempotencyKeys(app.db, new Date(app.clock() - retentionMs).toISOString()),
      app.log,
    );
    app.decorate('idempotencySweep', sweep);
    app.addHook('onReady', async () => sweep.start());
    app.addHook('onClose', async () => sweep.stop());
  },
  { name: 'idempotency-sweep', dependencies: ['database'] },
);
