/*
 * Parks and checks out a car through the real check-in and check-out code, then hands gateway
 * events for the resulting order straight to settle, with no HTTP in between. The suite runs once
 * per test database. Each test opens its own unpaid order, builds events from that order's row,
 * and compares the outcome of settle with what the database then holds. The lot, the driver and
 * the vehicle type are shared, so checks are narrowed to one order and its parking record.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/connection.js';
import type { PaymentOrderRow } from '../src/db/tables.js';
import { checkIn } from '../src/features/parkings/check-in.js';
import { checkOut } from '../src/features/parkings/check-out.js';
import { razorpayGateway } from '../src/payments/razorpay-gateway.js';
import { settle, type GatewayEvent, type PaymentReport } from '../src/payments/settlement.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const hour = 3_600_000;
const start = '2025-03-01T08:00:00.000Z';
const end = new Date(Date.parse(start) + 2 * hour).toISOString();

// Razorpay's Orders API as far as the gateway uses it: it hands out order ids.
const gateway = razorpayGateway('rzp_test_key', {
  // The first 14 characters of a UUID hold 12 random hex digits, so orders get distinct ids.
  // Settlement events name their order by this id.
  create: async () => ({ id: `order_${randomUUID().slice(0, 14)}` }),
});

for (const database of testDatabases()) {
  describe(`${database.name}: settling payments`, () => {
    const service = useService(database);
    let handle: DatabaseHandle;
    let driver: TestAccount;
    let carId: number;
    let lotId: number;

    beforeAll(async () => {
      handle = { db: service.app.db, dialect: service.app.dbDialect };
      driver = await account(handle.db);
      carId = await vehicleType(handle.db, 'Car');
      lotId = await lot(handle.db, {
        ownerId: null,
        typeIds: [carId],
        spaces: 50,
        rates: [
          { vehicleTypeId: carId, name: 'Hourly', fixedRatePaise: 2500, schemeType: 'hourly', days: 0 },
        ],
      });
    });

    // A two-hour stay, checked out: an order of ₹50.
    const unpaidOrder = async (): Promise<PaymentOrderRow> => {
      // A new vehicle per call lets the shared driver check in again in the next test.
      const registrationNo = `MZ07PY${Math.floor(Math.random() * 1e6)}`;
      await vehicle(handle.db, driver.id, carId, registrationNo);
      const code = await lotCode(handle.db, lotId);
      const parking = await checkIn(
        handle,
        { userId: driver.id, lotCode: code, vehicleTypeId: carId, registrationNo },
        start,
      );
      // The stay runs from start to end, two hours at 2500 paise, so the order is for 5000 paise.
      // The code from check-in is what check-out is given as proof.
      const { order } = await checkOut(
        handle,
        { parkingId: parking.id, userId: driver.id, code: parking.otp_code, lotCode: undefined },
        { defaultCode: '1234', gateway },
        end,
      );
      // A free stay yields no order. The throw stops the test there and narrows the type for the
      // return.
      if (order === undefined) throw new Error('a two-hour stay should cost something');
      return order;
    };

    // By default this reports full payment of the order. Fields in report are spread last and so
    // win. Each call draws a new eventId but derives the same paymentId from the order: reuse one
    // object to imitate a redelivery, call again to imitate a second event about the same payment.
    const event = (order: PaymentOrderRow, report: Partial<PaymentReport> = {}): GatewayEvent => ({
      gateway: 'razorpay',
      eventId: `evt_${randomUUID()}`,
      eventType: 'payment.captured',
      report: {
        outcome: 'paid',
        gatewayOrderId: order.gateway_order_id,
        paymentId: `pay_${order.id}`,
        amountPaise: order.amount_paise,
        currency: 'INR',
        ...report,
      },
    });

    // Reads the three places a credit shows up: payment rows, order status and the parking's paid
    // total. Call it only after settle has resolved, as the queries share no transaction.
    const ledger = async (order: PaymentOrderRow) => {
      const [payments, orderRow, parking] = await Promise.all([
        handle.db
          .selectFrom('received_payments')
          .select('amount_paise')
          .where('payment_order_id', '=', order.id)
          .execute(),
        handle.db
          .selectFrom('payment_orders')
          .select('status')
          .where('id', '=', order.id)
          .executeTakeFirstOrThrow(),
        handle.db
          .selectFrom('parking_records')
          .select('amount_paid_paise')
          .where('id', '=', order.parking_record_id)
          .executeTakeFirstOrThrow(),
      ]);
      // Amounts stay a list instead of a sum, so a double credit would show as [5000, 5000].
      return {
        received: payments.map((p) => p.amount_paise),
        status: orderRow.status,
        paid: parking.amount_paid_paise,
      };
    };

    it('credits an event delivered three times at once exactly once', async () => {
      const order = await unpaidOrder();
      const delivery = event(order);

      // All three calls carry the same eventId. Which one wins is not fixed, so the outcomes are
      // sorted before comparing.
      const outcomes = await Promise.all([1, 2, 3].map(() => settle(handle, delivery, end)));

      expect(outcomes.map((settlement) => settlement.outcome).sort()).toEqual([
        'credited',
        'duplicate_event',
        'duplicate_event',
      ]);
      expect(await ledger(order)).toEqual({ received: [5000], status: 'paid', paid: 5000 });
    });

    it('credits a payment once when both payment.captured and order.paid report it', async () => {
      const order = await unpaidOrder();
      const captured = event(order);
      // This second call to event gives another eventId with the same paymentId, so recognising
      // repeated events is not enough here; the loser must see that the order is already paid.
      const orderPaid = { ...event(order), eventType: 'order.paid' };

      const outcomes = await Promise.all([settle(handle, captured, end), settle(handle, orderPaid, end)]);

      expect(outcomes.map((settlement) => settlement.outcome).sort()).toEqual(['already_paid', 'credited']);
      expect(await ledger(order)).toEqual({ received: [5000], status: 'paid', paid: 5000 });
    });

    it('keeps a failed payment from counting, and a later payment of the order still does', async () => {
      const order = await unpaidOrder();
      const failed = await settle(
        handle,
        event(order, { outcome: 'failed', paymentId: 'pay_declined' }),
        end,
      );
      expect(failed.outcome).toBe('failure_recorded');
      expect(await ledger(order)).toEqual({ received: [], status: 'failed', paid: 0 });

      // A failed order is not final: the default event, with a different paymentId, still moves it
      // to paid.
      expect((await settle(handle, event(order), end)).outcome).toBe('credited');
      // Once paid, the order stays paid. A failure arriving late neither changes the status nor
      // removes the 5000 paise.
      const lateFailure = await settle(handle, event(order, { outcome: 'failed', paymentId: 'pay_x' }), end);
      expect(lateFailure.outcome).toBe('already_paid');
      expect(await ledger(order)).toEqual({ received: [5000], status: 'paid', paid: 5000 });
    });

    // Each case alters one field of an otherwise valid report. 100 paise against an order of 5000,
    // for example, gives amount_mismatch.
    it.each([
      ['an amount other than the order’s', { amountPaise: 100 }, 'amount_mismatch'],
      ['another currency', { currency: 'USD' }, 'amount_mismatch'],
      ['an order that is not ours', { gatewayOrderId: 'order_elsewhere' }, 'unknown_order'],
    ] as const)('credits nothing for %s', async (_case, report, outcome) => {
      const order = await unpaidOrder();
      expect((await settle(handle, event(order, report), end)).outcome).toBe(outcome);
      // The status remains created, not failed, so a mismatched report does not use up the order.
      expect(await ledger(order)).toEqual({ received: [], status: 'created', paid: 0 });
    });
  });
}
