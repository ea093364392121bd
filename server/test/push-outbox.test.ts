import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { LogDestination } from '../src/http/logger-options.js';
import type { Notice } from '../src/push/notice-texts.js';
import { PushFailed, type Delivery, type PushMessage, type PushSender } from '../src/push/push-sender.js';
import { readSettings } from '../src/settings.js';
import { lotCode } from './helpers/fixtures.js';
import { LogCapture } from './helpers/log-capture.js';
import { pushesSent } from './helpers/pushes.js';
import { bearer, useService } from './helpers/service.js';
import { stays, type Driver } from './helpers/stays.js';
import { testDatabases } from './helpers/test-databases.js';

const second = 1000;
const leaseSeconds = 30;

/** Keeps what it was handed; a test may hold a send back, or refuse it, by its token. */
class TestSender implements PushSender {
  readonly name = 'test';
  readonly sent: PushMessage[] = [];
  readonly tried: PushMessage[] = [];
  refuses: (token: string) => boolean = () => false;
  private held: { readonly handed: () => void; readonly lost: Promise<void> } | undefined;

  /**
   * The next send stops half-way, as if its instance had died: `handed` resolves once it has begun,
   * and `lose` ends it without sending.
   */
  holdNext(): { handed: Promise<void>; lose: () => void } {
    let handed: () => void = () => undefined;
    let lose: () => void = () => undefined;
    const begun = new Promise<void>((resolve) => (handed = resolve));
    const lost = new Promise<void>((resolve) => (lose = resolve));
    this.held = { handed, lost };
    return { handed: begun, lose };
  }

  async send(message: PushMessage): Promise<Delivery> {
    this.tried.push(message);
    const held = this.held;
    if (held !== undefined) {
      this.held = undefined;
      held.handed();
      await held.lost;
      throw new PushFailed('instance_gone');
    }
    // Sends interleave with those of other instances.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.refuses(message.token)) throw new PushFailed('fcm_503_UNAVAILABLE');
    this.sent.push(message);
    return 'sent';
  }

  payloadsTo(who: { id: number }): string[] {
    return this.sent.filter((message) => message.userId === who.id).map((message) => message.payload);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

const notice = (payload: string): Notice => ({ title: 'Test', body: 'A test push.', payload });

for (const database of testDatabases()) {
  describe(`${database.name}: pushes kept in the database until an instance sends them`, () => {
    let clock = Date.parse('2025-06-01T08:00:00.000Z');
    const quietEnv = {
      // Only the tests look for due pushes (and a request's own look once answered).
      PUSH_OUTBOX_POLL_MS: '60000',
      PUSH_SEND_LEASE_SECONDS: String(leaseSeconds),
      PUSH_MAX_ATTEMPTS: '3',
    };
    const mainSender = new TestSender();
    const service = useService(database, { env: quietEnv, now: () => clock, pushSender: mainSender });
    const lots = stays(service);

    /** Another service instance on the same database, with the same clock and a sender of its own. */
    async function withInstance<T>(
      sender: PushSender,
      work: (app: FastifyInstance) => Promise<T>,
      logStream?: LogDestination,
    ): Promise<T> {
      const settings = readSettings({
        DATABASE_URL: service.databaseUrl,
        TOLVAN_MODE: 'production',
        LOG_LEVEL: logStream === undefined ? 'silent' : 'warn',
        ...quietEnv,
      });
      const app = await buildApp(settings, { now: () => clock, pushSender: sender, logStream });
      await app.ready();
      try {
        return await work(app);
      } finally {
        await app.close();
      }
    }

    const queue = (app: FastifyInstance, who: Driver, payloads: string[]) =>
      app.db.transaction().execute(async (trx) => {
        for (const payload of payloads) await app.driverNotices.remind(trx, who.id, notice(payload));
      });

    it('sends nothing for a change rolled back, and one push for a keyed check-in sent many times at once', async () => {
      const driver = await lots.driver();
      await expect(
        service.app.db.transaction().execute(async (trx) => {
          await service.app.driverNotices.remind(trx, driver.id, notice('rolled-back'));
          throw new Error('the change fails after its push was queued');
        }),
      ).rejects.toThrow('the change fails');

      const key = `check-in-${randomUUID()}`;
      const fields = {
        parking_zone_id: await lotCode(service.app.db, lots.lotId),
        vehicle_type: String(lots.carId),
        vehicle_registration_no: driver.registrationNo,
      };
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          service.post('/parking/initiate', fields, { ...bearer(driver.token), 'idempotency-key': key }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 201));

      await pushesSent(service.app);
      expect(mainSender.payloadsTo(driver)).toEqual([expect.stringMatching(/^parking:\d+$/)]);
    });

    describe('an instance that stops before sending what it committed', () => {
      it('leaves a push it never claimed to another instance', async () => {
        const driver = await lots.driver();
        const stopped = new TestSender();
        await withInstance(stopped, (app) => queue(app, driver, ['left-behind']));

        await pushesSent(service.app);
        expect(stopped.tried).toEqual([]);
        expect(mainSender.payloadsTo(driver)).toEqual(['left-behind']);
      });

      it('leaves a push it claimed to another instance once its claim lapses, and it is sent once', async () => {
        const driver = await lots.driver();
        const dying = new TestSender();
        const { handed, lose } = dying.holdNext();
        await withInstance(dying, async (app) => {
          await queue(app, driver, ['claimed-then-lost']);
          const stuck = pushesSent(app);
          await handed;

          await pushesSent(service.app);
          expect(mainSender.payloadsTo(driver)).toEqual([]);
          clock += leaseSeconds * second + 1;
          await pushesSent(service.app);
          expect(mainSender.payloadsTo(driver)).toEqual(['claimed-then-lost']);

          // The lost send ends, and its instance finds the row no longer its own.
          lose();
          await stuck;
          await pushesSent(app);
          await pushesSent(service.app);
        });
        expect(dying.tried.map((message) => message.payload)).toEqual(['claimed-then-lost']);
        expect(mainSender.payloadsTo(driver)).toEqual(['claimed-then-lost']);
      });
    });

    it('never sends one push twice when several instances send at once', async () => {
      const driver = await lots.driver();
      const payloads = Array.from({ length: 40 }, (_, index) => `many:${index}`);
      await queue(service.app, driver, payloads);
      const [first, second] = [new TestSender(), new TestSender()];

      await withInstance(first, (one) =>
        withInstance(second, async (two) => {
          await Promise.all([pushesSent(one), pushesSent(two), pushesSent(service.app), pushesSent(one)]);
        }),
      );
      const sent = [first, second, mainSender].flatMap((sender) => sender.payloadsTo(driver));
      expect(sent.sort()).toEqual([...payloads].sort());
    });

    it('tries a failed push again later, only to the devices that failed, then drops it by its code', async () => {
      const flaky = `flaky-${randomUUID()}`;
      const steady = `steady-${randomUUID()}`;
      const driver = await lots.driver(steady);
      await service.post('/fcm-devices', { token: flaky, platform: 'web' }, bearer(driver.token));
      const sender = new TestSender();
      sender.refuses = (token) => token === flaky;
      const log = new LogCapture();

      await withInstance(
        sender,
        async (app) => {
          await queue(app, driver, ['retried']);
          await pushesSent(app);
          // Not again before its back-off, then later each time.
          await pushesSent(app);
          for (const wait of [30, 60, 120]) {
            clock += wait * second;
            await pushesSent(app);
          }
        },
        log,
      );
      const triesTo = (token: string) => sender.tried.filter((message) => message.token === token).length;
      expect([triesTo(steady), triesTo(flaky)]).toEqual([1, 3]);
      expect(log.count('push not sent; will try again')).toBe(2);
      expect(log.lines.find((line) => line.includes('push not sent; dropped'))).toContain(
        '"code":"fcm_503_UNAVAILABLE"',
      );
      expect(log.text).not.toContain(flaky);
      const left = await service.app.db
        .selectFrom('push_outbox')
        .select('id')
        .where('user_id', '=', driver.id)
        .execute();
      expect(left).toEqual([]);
    });
  });
}
