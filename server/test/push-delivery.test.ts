import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PushFailed, type Delivery, type PushMessage, type PushSender } from '../src/push/push-sender.js';
import { RecordingPushSender } from '../src/push/recording-sender.js';
import { bearer, useService } from './helpers/service.js';
import { pushesSent } from './helpers/pushes.js';
import { LogCapture } from './helpers/log-capture.js';
import { stays } from './helpers/stays.js';
import { testDatabases } from './helpers/test-databases.js';

/** A sender that answers as the test says, remembering the tokens it was handed. */
class ScriptedSender implements PushSender {
  readonly name = 'scripted';
  readonly tokens: string[] = [];
  answer: (message: PushMessage) => Promise<Delivery> = () => Promise.resolve('sent');

  send(message: PushMessage): Promise<Delivery> {
    this.tokens.push(message.token);
    return this.answer(message);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

for (const database of testDatabases()) {
  describe(`${database.name}: sending pushes`, () => {
    const sender = new ScriptedSender();
    const log = new LogCapture();
    // A clock that stands still: a failed push is due again only when a test moves it.
    const startedAt = Date.now();
    const service = useService(database, {
      env: { LOG_LEVEL: 'warn' },
      logStream: log,
      pushSender: sender,
      now: () => startedAt,
    });
    const lots = stays(service);

    it.each([
      ['a refusal of the messaging service', new PushFailed('fcm_503_UNAVAILABLE'), 'fcm_503_UNAVAILABLE'],
      ['an unexpected failure', new TypeError('fetch failed for token-in-message'), 'TypeError'],
    ])('answers the request whatever %s, and logs it by its code alone', async (_case, failure, code) => {
      const token = `device-${randomUUID()}`;
      const driver = await lots.driver(token);
      sender.answer = () => Promise.reject(failure);

      expect((await lots.book(driver)).status).toBe(201);
      await pushesSent(service.app);
      expect(sender.tokens).toContain(token);
      const line = log.lines.find((entry) => entry.includes(`"code":"${code}"`));
      expect(line).toContain('push not sent');
      expect(log.text).not.toContain(token);
      expect(log.text).not.toContain('token-in-message');
    });

    it('answers before the push is sent', async () => {
      const driver = await lots.driver();
      let release: (delivery: Delivery) => void = () => undefined;
      let sending: () => void = () => undefined;
      const handedToSender = new Promise<void>((resolve) => (sending = resolve));
      sender.answer = () => {
        sending();
        return new Promise((resolve) => (release = resolve));
      };

      const booked = await lots.book(driver);
      expect(booked.status).toBe(201);
      // The request has been answered; its push is still on its way.
      let idle = false;
      const waiting = pushesSent(service.app).then(() => (idle = true));
      await handedToSender;
      await new Promise((resolve) => setImmediate(resolve));
      expect(idle).toBe(false);
      release('sent');
      await waiting;
    });

    it("sends to each of the driver's devices and forgets those the messaging service no longer knows", async () => {
      const [gone, kept] = [`gone-${randomUUID()}`, `kept-${randomUUID()}`];
      const driver = await lots.driver(gone);
      await service.post('/fcm-devices', { token: kept, platform: 'web' }, bearer(driver.token));
      sender.answer = ({ token }) => Promise.resolve(token === gone ? 'token_gone' : 'sent');

      await lots.book(driver);
      await pushesSent(service.app);
      expect(sender.tokens).toEqual(expect.arrayContaining([gone, kept]));
      const left = await service.app.db
        .selectFrom('fcm_devices')
        .select('token')
        .where('user_id', '=', driver.id)
        .execute();
      expect(left).toEqual([{ token: kept }]);
    });
  });

  describe(`${database.name}: pushes in a demo without Firebase credentials`, () => {
    const log = new LogCapture();
    const service = useService(database, {
      env: { TOLVAN_MODE: 'demo', LOG_LEVEL: 'info' },
      logStream: log,
    });
    const lots = stays(service);

    it('are recorded and logged, without the device token', async () => {
      const token = `device-${randomUUID()}`;
      const driver = await lots.driver(token);
      await lots.book(driver);
      await pushesSent(service.app);

      const sender = service.app.pushSender;
      expect(sender).toBeInstanceOf(RecordingPushSender);
      expect((sender as RecordingPushSender).messages.at(-1)).toMatchObject({
        userId: driver.id,
        title: 'Space booked',
      });
      const line = log.lines.find((entry) => entry.includes('push recorded'));
      expect(line).toContain('Space booked');
      expect(log.text).not.toContain(token);
    });
  });
}
