import fp from 'fastify-plugin';
import { PeriodicTask } from '../periodic-task.js';
import type { PushOutboxSettings, ReminderSettings } from '../settings.js';
import { DriverNotices } from './driver-notices.js';
import { OutboxSender } from './outbox-sender.js';
import { ReminderSweep } from './reminder-sweep.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Pushes about a driver's records, written to the outbox by the change that causes them. */
    driverNotices: DriverNotices;
    /** Queues the reminders due; run every so often while pushes are sent. */
    reminderSweep: ReminderSweep;
    /** Sends what the outbox holds; null when nothing is pushed at all. */
    pushOutbox: OutboxSender | null;
  }
}

export interface DriverNoticesOptions {
  readonly reminders: ReminderSettings;
  readonly outbox: PushOutboxSettings;
}

export const driverNoticesPlugin = fp<DriverNoticesOptions>(
  async (app, { reminders, outbox }) => {
    const handle = { db: app.db, dialect: app.dbDialect };
    const outboxSender =
      app.pushSender === null ? null : new OutboxSender(handle, app.pushSender, app.clock, outbox, app.log);
    // Set by a request that queued a push: its transaction is over once it has been answered.
    let queued = false;
    const notices = new DriverNotices(outboxSender !== null, app.clock, () => {
      queued = true;
    });
    const sweep = new ReminderSweep(handle, notices, app.clock, reminders);
    app.decorate('driverNotices', notices);
    app.decorate('reminderSweep', sweep);
    app.decorate('pushOutbox', outboxSender);
    if (outboxSender === null) return;

    const sweeping = new PeriodicTask(
      'reminder sweep',
      reminders.sweepIntervalMs,
      async () => {
        if ((await sweep.sweep()) > 0) outboxSender.soon();
      },
      app.log,
    );
    // Runs after every answer: a callback hook, so that most, with nothing queued, cost no promise.
    app.addHook('onResponse', (_request, _reply, done) => {
      if (queued) {
        queued = false;
        outboxSender.soon();
      }
      done();
    });
    app.addHook('onReady', async () => {
      sweeping.start();
      outboxSender.start();
    });
    // Before the sender and the database close (hooks run last registered first).
    app.addHook('onClose', async () => {
      await sweeping.stop();
      await outboxSender.stop();
    });
  },
  { name: 'driver-notices', dependencies: ['database', 'push-sender'] },
);
