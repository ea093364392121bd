/*
 * Takes subscriptions through their life over HTTP on each test database: started as pending, made
 * active by a payment event, inactive once their time is up. Payment is simulated by reading the
 * recorded order and handing a matching event straight to settle, without a gateway. Accounts,
 * lots, plans and the clock are shared by the tests of one database, and the clock only moves
 * forward. Later tests see the subscriptions earlier ones made, so the order of the tests matters.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import type { DatabaseHandle } from '../src/db/connection.js';
import { findOrder } from '../src/payments/payment-orders.js';
import { settle, type GatewayEvent } from '../src/payments/settlement.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * Milliseconds, to match Date.now().
 */
const hour = 3_600_000;
const day = 24 * hour;

/**
 * Body of a successful initiate. The amount is in paise, and order_id is what paidEvent needs to
 * find the order.
 */
interface Started {
  success: boolean;
  order_id: string;
  amount: number;
  key: string;
  data: { id: number; status: string };
}

/**
 * One page of the list. Both dates may be null, as a subscription gets its term when it is paid
 * for.
 */
interface Listed {
  data: { id: number; user_id: number; status: string; start_date: string | null; end_date: string | null }[];
  current_page: number;
  last_page: number;
}

for (const database of testDatabases()) {
  describe(`${database.name}: subscriptions`, () => {
    // The service reads the time through this variable, so assigning to it moves the service's
    // time at once. It is not reset between tests.
    let clock = Date.now();
    const service = useService(database, { env: { TOLVAN_MODE: 'demo' }, now: () => clock });
    let handle: DatabaseHandle;
    let driver: TestAccount;
    let stranger: TestAccount;
    let manager: TestAccount;
    let carId: number;
    let lotId: number;
    let otherLotId: number;
    let planId: number;
    let otherLotPlanId: number;

    beforeAll(async () => {
      handle = { db: service.app.db, dialect: service.app.dbDialect };
      [driver, stranger, manager] = [
        await account(handle.db),
        await account(handle.db),
        await account(handle.db, 'manager'),
      ];
      carId = await vehicleType(handle.db, 'Car');
      // 150_000 paise is 1500 rupees, and the same figure comes back as the amount of the started
      // order.
      const plan = { vehicleTypeId: carId, name: 'Monthly Car Pass', description: '', pricePaise: 150_000 };
      const hourly = {
        vehicleTypeId: carId,
        name: 'Hourly',
        fixedRatePaise: 3000,
        schemeType: 'hourly',
        days: 0,
      };
      // The lot under test has the manager and an hourly rate. The second lot has neither, and
      // lends the tests a plan that does not belong to the first.
      lotId = await lot(handle.db, {
        ownerId: null,
        managerIds: [manager.id],
        typeIds: [carId],
        spaces: 10,
        rates: [hourly],
        plans: [plan],
      });
      otherLotId = await lot(handle.db, { ownerId: null, typeIds: [carId], spaces: 10, plans: [plan] });
      // Each lot was given exactly one plan, so the first row found is the one meant.
      const planOf = async (id: number) =>
        (
          await handle.db
            .selectFrom('subscription_rates')
            .select('id')
            .where('parking_zone_id', '=', id)
            .executeTakeFirstOrThrow()
        ).id;
      [planId, otherLotPlanId] = [await planOf(lotId), await planOf(otherLotId)];
    });

    // Sends a valid request for the caller at the main lot unless fields say otherwise. The
    // overrides are spread last so that they win, and the numbers become strings because the body
    // is sent as text fields. vehicle_id has no default and must be passed in.
    const initiate = (who: TestAccount, fields: Partial<Record<string, number>>): Promise<Answer> =>
      service.post(
        '/subscriptions/initiate',
        Object.fromEntries(
          Object.entries({
            subscription_rate_id: planId,
            user_id: who.id,
            parking_zone_id: lotId,
            ...fields,
          }).map(([key, value]) => [key, String(value)]),
        ),
        bearer(who.token),
      );
    const list = async (who: TestAccount, query = '') =>
      (await service.get(`/subscriptions?${query}`, bearer(who.token))).body as Listed;

    // Builds the event for a full payment of the order, taking the amount from the stored order so
    // that the two agree. Each call makes new event and payment ids: to imitate a repeated
    // delivery, pass one result to settle several times instead of calling this again.
    const paidEvent = async (orderId: string): Promise<GatewayEvent> => {
      const order = await findOrder(handle.db, 'dev', orderId);
      if (order === undefined) throw new Error('the order should be recorded');
      return {
        gateway: 'dev',
        eventId: `evt_${randomUUID()}`,
        eventType: 'payment.captured',
        report: {
          outcome: 'paid',
          gatewayOrderId: orderId,
          paymentId: `pay_${randomUUID()}`,
          amountPaise: order.amount_paise,
          currency: 'INR',
        },
      };
    };

    it('refuses what is not the caller’s own, a plan of another lot, and a plan that would overlap', async () => {
      const car = await vehicle(handle.db, driver.id, carId);
      const strangersCar = await vehicle(handle.db, stranger.id, carId);
      // This has to succeed first: the last case below is refused because of it.
      const pending = await initiate(driver, { vehicle_id: car });
      expect(pending.status).toBe(201);

      // Each case changes one thing about a valid request. The car already has a pending plan when
      // the third case runs, yet the answer is 422 and not 409, so the plan's lot is checked
      // before the overlap.
      const cases = [
        [driver, { vehicle_id: strangersCar }, 404, 'Vehicle not found.'],
        [driver, { vehicle_id: car, user_id: stranger.id }, 403, 'You may only subscribe for yourself.'],
        [
          driver,
          { vehicle_id: car, subscription_rate_id: otherLotPlanId },
          422,
          'This subscription plan is not offered at this parking zone.',
        ],
        [
          driver,
          { vehicle_id: car },
          409,
          'This vehicle already has an active or pending subscription at this parking zone.',
        ],
      ] as const;
      for (const [who, fields, status, message] of cases) {
        const answer = await initiate(who, fields);
        expect([answer.status, (answer.body as { message: string }).message]).toEqual([status, message]);
      }
      // Only the one pending plan was made.
      const made = await handle.db
        .selectFrom('subscriptions')
        .select('id')
        .where('vehicle_id', 'in', [car, strangersCar])
        .execute();
      // Counts both cars, so a refused request that still left a row behind would show.
      expect(made).toHaveLength(1);
    });

    it('turns pending into active for 30 days once paid (once for an event delivered three times), then inactive at its end', async () => {
      const car = await vehicle(handle.db, driver.id, carId);
      const started = (await initiate(driver, { vehicle_id: car })).body as Started;
      expect(started).toMatchObject({
        success: true,
        amount: 150_000,
        key: 'dev',
        data: { status: 'pending' },
      });
      // Compares the keys as a list, so their order on the wire counts as well as their names.
      expect(Object.keys(started.data)).toEqual(wireKeyOrders.subscription);

      // Noted before the clock moves, as both ends of the term are worked out from it.
      const paidAt = clock;
      const paid = await paidEvent(started.order_id);
      // One event object settled three times at the same moment. The dates below allow for a
      // single term of 30 days from the payment.
      await Promise.all([1, 2, 3].map(() => settle(handle, paid, new Date(clock).toISOString())));
      // Fetches the list anew on each call, so the status is the one that holds at the current
      // clock.
      const mine = () =>
        list(driver, `parking_zone_id=${lotId}`).then((page) =>
          page.data.find((s) => s.id === started.data.id),
        );
      expect(await mine()).toMatchObject({
        status: 'active',
        start_date: new Date(paidAt).toISOString(),
        end_date: new Date(paidAt + 30 * day).toISOString(),
      });
      // An active plan blocks a second one just as a pending one does.
      expect((await initiate(driver, { vehicle_id: car })).status).toBe(409);

      // Exactly the end date, not a moment later: the end is exclusive, so the plan is already
      // over at that instant.
      clock = paidAt + 30 * day;
      expect((await mine())?.status).toBe('inactive');
      // The status filter must agree with the status shown, although nothing but the clock has
      // changed since the plan was active.
      const inactive = await list(driver, 'status=inactive');
      expect(inactive.data.map((s) => s.id)).toContain(started.data.id);
      expect((await list(driver, 'status=active')).data.map((s) => s.id)).not.toContain(started.data.id);
      // An ended plan no longer blocks the vehicle. This leaves the driver another pending plan,
      // which the paging check below counts.
      expect((await initiate(driver, { vehicle_id: car })).status).toBe(201);
    });

    it('shows a driver only their own whatever user_id says, and staff their lot’s', async () => {
      const strangersCar = await vehicle(handle.db, stranger.id, carId);
      // The stranger's only subscription so far, as the earlier attempt with one of their cars was
      // made by the driver and refused. The manager's view below relies on that.
      const theirs = ((await initiate(stranger, { vehicle_id: strangersCar })).body as Started).data.id;

      // Asking for someone else's gives an empty list, neither an error nor the driver's own.
      const driversView = await list(driver, `user_id=${stranger.id}`);
      expect(driversView.data).toEqual([]);
      // Ten per page holds the driver's whole list, so its length serves as the total for the
      // paging check.
      const ownView = await list(driver, `pagination[page]=1&pagination[per_page]=10&user_id=${driver.id}`);
      expect(ownView.data.length).toBeGreaterThan(0);
      expect(ownView.data.every((s) => s.user_id === driver.id)).toBe(true);

      const staffView = await list(manager, `user_id=${stranger.id}&parking_zone_id=${lotId}`);
      expect(staffView.data.map((s) => s.id)).toEqual([theirs]);
      expect((await list(manager, `parking_zone_id=${otherLotId}`)).data).toEqual([]);

      const paged = await list(driver, 'pagination[page]=2&pagination[per_page]=1');
      // With one row per page there are as many pages as rows. After the tests above the driver
      // has three, one from the first and two from the second, so this is page 2 of 3. Run alone,
      // this test would find none.
      expect(paged).toMatchObject({ current_page: 2, last_page: ownView.data.length });
      expect(paged.data).toHaveLength(1);
    });

    it('lets a subscribed vehicle check out of its lot for nothing', async () => {
      // At most 12 characters, six fixed and up to six digits. Parking names the vehicle by this
      // number alone, so the stored vehicle and the parked one must share it.
      const registrationNo = `MZ05SB${Math.floor(Math.random() * 1e6)}`;
      const car = await vehicle(handle.db, driver.id, carId, registrationNo);
      const started = (await initiate(driver, { vehicle_id: car })).body as Started;
      await settle(handle, await paidEvent(started.order_id), new Date(clock).toISOString());

      // Parks at the lot by its code, lets two hours pass on the shared clock and checks out with
      // the code the parking gave. The lot has an hourly rate of 3000 paise, so a stay of this
      // length is one that would otherwise be charged.
      const parkAndLeave = async (at: number) => {
        const code = await lotCode(handle.db, at);
        const parked = await service.post(
          '/parking/initiate',
          { parking_zone_id: code, vehicle_type: String(carId), vehicle_registration_no: registrationNo },
          bearer(driver.token),
        );
        const parking = (parked.body as { data: { id: number; otp_code: string } }).data;
        clock += 2 * hour;
        return (
          await service.post(
            '/checkout',
            { parking_record_id: String(parking.id), otp_code: parking.otp_code },
            bearer(driver.token),
          )
        ).body;
      };
      // Checkout answers success as the string 'true', where initiate answers a boolean. With
      // nothing to pay, no order is opened.
      expect(await parkAndLeave(lotId)).toMatchObject({
        success: 'true',
        message: 'Checked out. Nothing to pay.',
        order_id: null,
        amount: 0,
      });
    });
  });
}
