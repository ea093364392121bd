/*
 * Checks which pushes a driver gets for bookings, stays, payments and reminders, on each test
 * database. Requests go through the service, the recorder keeps what it would push, and the tests
 * compare title, body and payload. The clock and the recorder are shared by all tests of a
 * database: the clock only moves forward and no test empties the recorder, so each test makes its
 * own drivers and looks at their messages alone. Reminders come from sweeps that the tests start
 * by hand after moving the clock.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { RecordingPushSender, type RecordedPush } from '../src/push/recording-sender.js';
import { readSettings } from '../src/settings.js';
import { account, lotCode, now as fixtureNow } from './helpers/fixtures.js';
import { bearer, useService } from './helpers/service.js';
import { pushesSent } from './helpers/pushes.js';
import { stays, type Driver } from './helpers/stays.js';
import { testDatabases } from './helpers/test-databases.js';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Swallows what the recorder logs, to keep the test output short.
 */
const quiet = { info: () => undefined };

for (const database of testDatabases()) {
  describe(`${database.name}: pushes about a driver's records`, () => {
    // The service reads this variable through a closure, so adding to it moves the service's time
    // at once, with no real waiting.
    let clock = Date.now();
    const recorder = new RecordingPushSender(quiet);
    // Demo mode, for the dev gateway's settle route.
    const service = useService(database, {
      env: { TOLVAN_MODE: 'demo' },
      now: () => clock,
      pushSender: recorder,
    });
    const lots = stays(service);

    // Waits for pushesSent before reading the recorder, since a push may still be on its way when
    // the request has been answered. The filter drops messages of other drivers, including those
    // from earlier tests.
    const pushesTo = async (who: { id: number }): Promise<RecordedPush[]> => {
      await pushesSent(service.app);
      return recorder.messages.filter((push) => push.userId === who.id);
    };
    // Title and body are expected twice, once at the top and once inside data. The user id may be
    // any number here because pushesTo has already selected by it.
    const push = (title: string, body: string, payload: string): RecordedPush => ({
      userId: expect.any(Number) as number,
      title,
      body,
      data: { title, body, payload },
    });

    it('tells the driver of the booking, the check-in and the check-out with its amount due, and nobody else', async () => {
      const driver = await lots.driver();
      const bystander = await lots.driver();
      const booking = (await lots.book(driver)).body as { data: { id: number } };
      const parking = await lots.checkIn(driver);
      // Amounts are in paise: two hours cost 7000, which the push shows as ₹70.00. One hour, in
      // the payments test below, comes to ₹35.00.
      clock += 2 * hour;
      const checkedOut = await lots.checkOut(driver, parking);
      expect(checkedOut.body).toMatchObject({ amount: 7000 });

      expect(await pushesTo(driver)).toEqual([
        push(
          'Space booked',
          'Test lot holds a space for you for 30 minutes. Scan the entry code to check in.',
          `booking:${booking.data.id}`,
        ),
        push(
          'Parking started',
          `${driver.registrationNo} is checked in at Test lot.`,
          `parking:${parking.id}`,
        ),
        push('Checked out', 'You left Test lot. Amount due: ₹70.00', `parking:${parking.id}`),
      ]);
      expect(await pushesTo(bystander)).toEqual([]);
    });

    it('says nothing is due when a stay was free', async () => {
      const driver = await lots.driver();
      const parking = await lots.checkIn(driver);
      // Five minutes are short enough to cost nothing, so there is no order to pay and the push
      // names no amount.
      clock += 5 * minute;
      expect((await lots.checkOut(driver, parking)).body).toMatchObject({ amount: 0, order_id: null });
      const last = (await pushesTo(driver)).at(-1);
      expect(last).toEqual(
        push('Checked out', 'You left Test lot. Nothing to pay.', `parking:${parking.id}`),
      );
    });

    it('tells a driver whose stay was closed at the desk that it was paid there', async () => {
      const driver = await lots.driver();
      // The lot is given to a fresh owner, whose token then closes the driver's stay. The push
      // still goes to the driver, and its text says paid at the desk where a driver's own
      // check-out says amount due.
      const owner = await account(service.app.db, 'owner');
      await service.app.db
        .updateTable('parking_zones')
        .set({ owner_id: owner.id })
        .where('id', '=', lots.lotId)
        .execute();
      const parking = await lots.checkIn(driver);
      clock += 2 * hour;
      const closed = await service.post(
        '/checkout',
        { parking_record_id: String(parking.id), otp_code: '1234' },
        bearer(owner.token),
      );
      expect(closed.body).toMatchObject({ message: 'Checked out. Collect ₹70.00.' });
      expect((await pushesTo(driver)).at(-1)).toEqual(
        push('Checked out', 'You left Test lot. Paid at the desk: ₹70.00', `parking:${parking.id}`),
      );
    });

    it('pushes nothing for a refused request, nor for a change rolled back', async () => {
      const driver = await lots.driver();
      expect((await lots.book(driver)).status).toBe(201);
      const parking = await lots.checkIn(driver);
      // Counted after the booking and the check-in, whose pushes are rightly there. The four
      // refusals that follow must leave this number as it is.
      const before = (await pushesTo(driver)).length;

      // Refused inside their transactions: booked twice, checked in twice.
      expect((await lots.book(driver)).status).toBe(409);
      // Posted directly, so that the bare status of the second check-in can be read.
      const again = await service.post(
        '/parking/initiate',
        {
          parking_zone_id: await lotCode(service.app.db, lots.lotId),
          vehicle_type: String(lots.carId),
          vehicle_registration_no: driver.registrationNo,
        },
        bearer(driver.token),
      );
      expect(again.status).toBe(409);
      // Refused before any write.
      expect((await lots.checkOut(driver, { ...parking, otp_code: 'x' })).status).toBe(422);
      expect((await lots.settle(driver, 'order_dev_unknown')).status).toBe(404);

      expect(await pushesTo(driver)).toHaveLength(before);
    });

    it('tells of each payment once, whatever it paid for, however often it is reported', async () => {
      const driver = await lots.driver();
      const parking = await lots.checkIn(driver);
      clock += hour;
      const stay = (await lots.checkOut(driver, parking)).body as { order_id: string };
      const plan = await lots.subscribe(driver);
      // The plan behind the recharge below: 10_000 paise is the ₹100 asked for by amount=100.0,
      // and it brings the 100 coins named in the push.
      await service.app.db
        .insertInto('wallet_plans')
        .values({
          name: 'Starter',
          amount_paise: 10_000,
          coins: 100,
          active: 1,
          deleted_at: null,
          created_at: fixtureNow(),
          updated_at: fixtureNow(),
        })
        .execute();
      const wallet = (await service.get('/wallet', bearer(driver.token))).body as { id: number };
      const recharge = await service.send(`/wallet?amount=100.0&id=${wallet.id}`, {
        method: 'POST',
        headers: bearer(driver.token),
      });
      const rechargeOrder = (recharge.body as { order: { id: string } }).order.id;
      // Everything up to here is about the stay itself. The slice at the end starts from this
      // count and leaves the pushes caused by payments.
      const before = (await pushesTo(driver)).length;

      // Each order is reported as failed, then as paid, then as paid again. All three reports are
      // answered with 200, but only the first paid one may cause a push: a failure is silent and a
      // repeat adds nothing.
      for (const orderId of [stay.order_id, plan.order_id, rechargeOrder]) {
        expect((await lots.settle(driver, orderId, 'failed')).status).toBe(200);
        expect((await lots.settle(driver, orderId)).status).toBe(200);
        expect((await lots.settle(driver, orderId)).status).toBe(200);
      }

      // The payload names the recharge's own row, not its order, so the id is looked up. The
      // driver is new, so the wallet holds just this one recharge.
      const rechargeId = (
        await service.app.db
          .selectFrom('wallet_recharges')
          .select('id')
          .where('wallet_id', '=', wallet.id)
          .executeTakeFirstOrThrow()
      ).id;
      // Sent side by side, so they may arrive in any order.
      const byBody = (a: RecordedPush, b: RecordedPush) => a.body.localeCompare(b.body);
      // Three payments make four pushes, as the plan brings one for the money and one for becoming
      // active.
      const expected = [
        push('Payment received', '₹35.00 received for your stay at Test lot.', `parking:${parking.id}`),
        push(
          'Payment received',
          '₹1500.00 received for your plan at Test lot.',
          `subscription:${plan.data.id}`,
        ),
        push(
          'Subscription active',
          `Monthly Car Pass for ${driver.registrationNo} at Test lot is active: its stays there cost nothing.`,
          `subscription:${plan.data.id}`,
        ),
        push(
          'Payment received',
          '₹100.00 received: 100 coins added to your wallet.',
          `recharge:${rechargeId}`,
        ),
      ];
      // Both lists are sorted by body, and the bodies all differ, so the comparison does not
      // depend on the order of arrival.
      expect((await pushesTo(driver)).slice(before).sort(byBody)).toEqual(expected.sort(byBody));
    });

    describe('reminders', () => {
      // Selecting by title leaves out the booking, check-in and payment pushes the same driver has
      // received.
      const remindersTo = async (who: Driver, title: string) =>
        (await pushesTo(who)).filter((recorded) => recorded.title === title);
      const sweep = () => service.app.reminderSweep.sweep();

      /** A second service instance on the same database, sweeping with the same clock. */
      async function secondInstance(): Promise<FastifyInstance> {
        // It shares the recorder as well as the database and the clock, so a reminder sent twice,
        // once by each instance, would show up as two messages.
        const settings = readSettings({
          DATABASE_URL: service.databaseUrl,
          TOLVAN_MODE: 'production',
          LOG_LEVEL: 'silent',
        });
        const app = await buildApp(settings, { now: () => clock, pushSender: recorder });
        // Fastify finishes loading its plugins here without opening a port, which is enough for
        // calling the sweep. The caller has to close the instance.
        await app.ready();
        return app;
      }

      it('reminds of a booking about to lapse once, five minutes before, whichever instance sweeps', async () => {
        const driver = await lots.driver();
        const kept = await lots.driver();
        const booked = (await lots.book(driver)).body as { data: { id: number } };
        await lots.book(kept);
        await lots.checkIn(kept); // checked in: nothing will lapse

        // A booking holds for 30 minutes, so 6 are left here and it is too early for a reminder.
        clock += 24 * minute;
        await sweep();
        expect(await remindersTo(driver, 'Booking about to lapse')).toEqual([]);

        // Now 25 minutes and 1 second have passed and 4:59 are left, just inside the last five
        // minutes.
        clock += 1 * minute + 1000;
        const other = await secondInstance();
        try {
          // Three sweeps at once, two of them in the same instance: the one reminder must survive
          // a race within an instance as well as between two.
          await Promise.all([sweep(), other.reminderSweep.sweep(), sweep()]);
          // pushesTo waits for the first instance only, so the pushes of the second need their own
          // wait.
          await pushesSent(other);
          // Two minutes on, the booking is still open and still inside the last five minutes, so
          // these sweeps would remind again if the first reminder were not remembered.
          clock += 2 * minute;
          await other.reminderSweep.sweep();
          await sweep();
          await pushesSent(other);
        } finally {
          // Closed even when a sweep throws, so the instance does not outlive the test with its
          // database connection open.
          await other.close();
        }
        expect(await remindersTo(driver, 'Booking about to lapse')).toEqual([
          push(
            'Booking about to lapse',
            'Your space at Test lot is held for 5 minutes more. Check in to keep it.',
            `booking:${booked.data.id}`,
          ),
        ]);
        expect(await remindersTo(kept, 'Booking about to lapse')).toEqual([]);
      });

      it('reminds of a subscription three days before it ends, once, unless a paid plan follows it', async () => {
        const driver = await lots.driver();
        const renewing = await lots.driver();
        // Paid only after its 30 minutes: it starts when the plan bought meanwhile ends.
        const late = await lots.subscribe(renewing);
        clock += 31 * minute;
        const plan = await lots.subscribe(driver);
        await lots.settle(driver, plan.order_id);
        // The order of payment matters: current is paid first and becomes active, so late, paid
        // next, is queued behind it and is announced as renewed.
        const current = await lots.subscribe(renewing);
        await lots.settle(renewing, current.order_id);
        await lots.settle(renewing, late.order_id);
        const plans = (await pushesTo(renewing)).filter((recorded) =>
          recorded.title.startsWith('Subscription'),
        );
        expect(plans.map(({ title, data }) => [title, data.payload])).toEqual([
          ['Subscription active', `subscription:${current.data.id}`],
          ['Subscription renewed', `subscription:${late.data.id}`],
        ]);
        expect(plans[1]?.body).toBe(
          `Monthly Car Pass for ${renewing.registrationNo} at Test lot starts when your current plan there ends.`,
        );

        // For a plan of 30 days, 26 days leave 4, more than the three of the reminder.
        clock += 26 * day;
        await sweep();
        expect(await remindersTo(driver, 'Subscription ending')).toEqual([]);

        // At 27 days and 1 hour, 2 days and 23 hours are left and the reminder is due. The sweep
        // an hour later must not repeat it.
        clock += day + hour;
        await sweep();
        clock += hour;
        await sweep();
        expect(await remindersTo(driver, 'Subscription ending')).toEqual([
          push(
            'Subscription ending',
            `Monthly Car Pass for ${driver.registrationNo} at Test lot ends in 3 days.`,
            `subscription:${plan.data.id}`,
          ),
        ]);
        // The current plan of this driver ends at about the same time, but the late one follows
        // it, so there is nothing to warn about.
        expect(await remindersTo(renewing, 'Subscription ending')).toEqual([]);
      });
    });
  });
}
