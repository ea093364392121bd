import fp from 'fastify-plugin';
import type { ReminderSettings } from '../settings.js';
import { DriverNotices } from './driver-notices.js';
import { NoticeQueue } from './notice-queue.js';
import { ReminderSweep } from './reminder-sweep.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Pushes about a driver's records, queued once the change that caused them has committed. */
    driverNotices: DriverNotices;
    /** The periodic sweep for reminders; started with the app when pushes are sent. */
    reminderSweep: ReminderSweep;
  }
}

export const driverNoticesPlugin = fp<{ reminders: ReminderSettings }>(
  async (app, { reminders }) => {
    const queue = new NoticeQueue(app.log);
    const notices = new DriverNotices(app.db, app.pushSender, queue);
    const sweep = new ReminderSweep(app.db, notices, app.clock, reminders, app.log);
    app.decorate('driverNotices', notices);
    app.decorate('reminderSweep', sweep);
    if (app.pushSender !== null) app.addHook('onReady', async () => sweep.start());
    // Before the sender and the database close (hooks run last registered first): what was queued
    // still goes out.
    app.addHook('onClose', async () => {
      await sweep.stop();
      await queue.close();
    });
  },
  { name: 'driver-notices', dependencies: ['database', 'push-sender'] },
);
