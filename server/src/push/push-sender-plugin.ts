import fp from 'fastify-plugin';
import type { PushSettings } from '../settings.js';
import { fcmSender } from './fcm-sender.js';
import type { PushSender } from './push-sender.js';
import { RecordingPushSender } from './recording-sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Null in production mode without Firebase credentials: nothing is pushed. */
    pushSender: PushSender | null;
  }
}

export interface PushSenderOptions {
  readonly settings: PushSettings;
  /** Stands in for the configured sender in tests (a recorder they read, or one that fails). */
  readonly sender?: PushSender;
}

export const pushSenderPlugin = fp<PushSenderOptions>(
  async (app, { settings, sender }) => {
    const chosen =
      sender ??
      (settings.kind === 'fcm'
        ? fcmSender({ ...settings, clock: app.clock })
        : settings.kind === 'recording'
          ? new RecordingPushSender(app.log)
          : null);
    app.decorate('pushSender', chosen);
    app.addHook('onClose', async () => {
      await chosen?.close();
    });
  },
  { name: 'push-sender' },
);
