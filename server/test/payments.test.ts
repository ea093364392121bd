/*
 * Exercises payments through the service's HTTP routes, once per test database, in three
 * configurations: Razorpay keys with a stubbed Orders API, demo mode with the dev gateway, and the
 * default setup. Most tests start from checkedOut, which parks a new driver, moves the suite's
 * clock and checks out. They then send a signed webhook or a dev gateway request and read the
 * result back from the parking list or the tables. Clock and database are shared within a suite,
 * so tests look at their own parking or compare before and after.
 */
import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const hour = 3_600_000;
/**
 * The service verifies with this value and the tests sign with it, so both must use the same
 * constant.
 */
const webhookSecret = 'whsec_test_only';
const razorpayEnv = {
  RAZORPAY_KEY_ID: 'rzp_test_key',
  RAZORPAY_KEY_SECRET: 'rzp_test_secret',
  RAZORPAY_WEBHOOK_SECRET: webhookSecret,
};

/**
 * The amount here is in paise, 7000 for ₹70. The order id can be null, which is why callers fall
 * back to an empty string.
 */
interface CheckOutBody {
  success: string;
  order_id: string | null;
  amount: number;
  key: string | null;
}

/**
 * Amounts in the parking list are rupee strings, '70.00' where the check-out answer has 7000. The
 * trailing underscore keeps the name apart from TypeScript's built-in Record, which is also used
 * below.
 */
interface Record_ {
  id: number;
  amount_paid: string | null;
  amount_due: string | null;
  payment_status: string | null;
}

/** A driver parked for two hours in a ₹35-an-hour lot, then checked out: an order of ₹70 to pay. */
async function checkedOut(service: Service, advance: () => void) {
  const db = service.app.db;
  const carId = await vehicleType(db, 'Car');
  const driver = await account(db);
  const registrationNo = `MZ09W${Math.floor(Math.random() * 1e7)}`;
  await vehicle(db, driver.id, carId, registrationNo);
  // Each call makes its own lot, so the five spaces are never shared between tests.
  const lotId = await lot(db, {
    ownerId: null,
    typeIds: [carId],
    spaces: 5,
    rates: [{ vehicleTypeId: carId, name: 'Hourly', fixedRatePaise: 3500, schemeType: 'hourly', days: 0 }],
  });
  const started = await service.post(
    '/parking/initiate',
    {
      parking_zone_id: await lotCode(db, lotId),
      vehicle_type: String(carId),
      vehicle_registration_no: registrationNo,
    },
    bearer(driver.token),
  );
  const parking = (started.body as { data: { id: number; otp_code: string } }).data;
  // The clock has to move between the two requests. The stay is measured from the service's time
  // at each, so advancing earlier or later would leave it without length.
  advance();
  const answer = await service.post(
    '/checkout',
    { parking_record_id: String(parking.id), otp_code: parking.otp_code },
    bearer(driver.token),
  );
  // The check-out answer is returned unchecked, because one test expects it to be a refusal.
  return { driver, parkingId: parking.id, answer };
}

async function completedRecord(service: Service, driver: TestAccount, parkingId: number): Promise<Record_> {
  const list = await service.get('/customer/get-parking-record?filter=completed', bearer(driver.token));
  const record = (list.body as Record_[]).find((entry) => entry.id === parkingId);
  // Failing here gives a clear message when the parking is still ongoing, instead of a confusing
  // mismatch on undefined.
  if (record === undefined) throw new Error(`parking ${parkingId} is not listed`);
  return record;
}

for (const database of testDatabases()) {
  describe(`${database.name}: Razorpay`, () => {
    // Tests move this forward and never reset it, so each stay begins where the previous one
    // ended: 08:00 to 10:00, then 10:00 to 12:00.
    let clock = Date.parse('2025-03-01T08:00:00.000Z');
    let gatewayUp = true;
    // Keeps what the service asked the gateway for. Its length also numbers the ids, so the latest
    // order is always order_rzp followed by created.length.
    const created: { amount: number; currency: string; receipt: string }[] = [];
    const service = useService(database, {
      env: razorpayEnv,
      // Passed as a function so that the service sees later changes to clock.
      now: () => clock,
      razorpayOrders: {
        async create(params) {
          // Thrown before the push, so a refused order is neither recorded nor numbered.
          if (!gatewayUp) throw Object.assign(new Error('connect ECONNREFUSED'), { statusCode: 502 });
          created.push(params);
          return { id: `order_rzp${created.length}` };
        },
      },
    });
    let db: Kysely<Database>;
    beforeAll(() => {
      db = service.app.db;
    });

    // Sends the string exactly as given. The signature covers the body text, so serialising it
    // again could break a valid one.
    const deliver = (body: string, headers: Record<string, string>) =>
      service.send('/payments/razorpay/webhook', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
    const signed = (body: string) => createHmac('sha256', webhookSecret).update(body).digest('hex');
    // The payment id is derived from the order id, so repeated bodies for one order describe the
    // same payment. The amount is in paise.
    const captured = (orderId: string, amount: number) =>
      JSON.stringify({
        entity: 'event',
        event: 'payment.captured',
        contains: ['payment'],
        payload: {
          payment: {
            entity: {
              id: `pay_for_${orderId}`,
              order_id: orderId,
              amount,
              currency: 'INR',
              status: 'captured',
            },
          },
        },
        created_at: 1740816000,
      });
    // Events and payments are counted over the whole table, including rows left by earlier tests.
    // Compare two snapshots instead of expecting fixed counts; only the orders are limited to the
    // parking.
    const ledger = async (parkingId: number) => ({
      events: (await db.selectFrom('webhook_events').select('event_id').execute()).length,
      payments: (await db.selectFrom('received_payments').select('id').execute()).length,
      orders: await db
        .selectFrom('payment_orders')
        .select(['gateway_order_id', 'status'])
        .where('parking_record_id', '=', parkingId)
        .execute(),
    });

    it('opens a Razorpay order for the charge and answers its id, the amount in paise and the key', async () => {
      const { answer } = await checkedOut(service, () => (clock += 2 * hour));
      expect(answer.status).toBe(200);
      // Two hours at 3500 paise make 7000 paise. The message shows that as ₹70 while the amount
      // field stays in paise.
      expect(answer.body).toMatchObject({
        success: 'true',
        message: 'Checked out. ₹70 to pay.',
        order_id: `order_rzp${created.length}`,
        amount: 7000,
        key: 'rzp_test_key',
      });
      // Checks the gateway's side too: the order opened there must be for the same sum the driver
      // is told.
      expect(created.at(-1)).toMatchObject({ amount: 7000, currency: 'INR' });
    });

    it('refuses a webhook whose signature does not match, changing nothing', async () => {
      const { driver, parkingId, answer } = await checkedOut(service, () => (clock += 2 * hour));
      const orderId = (answer.body as CheckOutBody).order_id ?? '';
      // Taken after check-out, so the open order is already part of the snapshot.
      const before = await ledger(parkingId);
      const body = captured(orderId, 7000);
      const forged = captured(orderId, 100);

      // Swaps the first hex digit for another: a leading 0 becomes 1, and anything else becomes 0.
      // The result always differs but keeps its length and stays valid hex, so it can only fail on
      // the comparison itself.
      const flipped = signed(body).replace(/^./, (c) => (c === '0' ? '1' : '0'));
      // A wrong signature, a signature for a different body, and no signature at all. Separate
      // event ids ensure that none can be turned away merely as a repeat.
      const deliveries: [string, Record<string, string>][] = [
        [body, { 'x-razorpay-signature': flipped, 'x-razorpay-event-id': 'evt_a' }],
        // The amount changed after signing.
        [forged, { 'x-razorpay-signature': signed(body), 'x-razorpay-event-id': 'evt_b' }],
        [body, { 'x-razorpay-event-id': 'evt_c' }],
      ];
      for (const [sent, headers] of deliveries) {
        const refused = await deliver(sent, headers);
        expect({ status: refused.status, body: refused.body }).toEqual({
          status: 400,
          body: { success: false, message: 'The webhook signature is invalid.' },
        });
      }
      // The event count is compared as well, so a refused delivery must not leave its event id
      // behind.
      expect(await ledger(parkingId)).toEqual(before);
      expect(await completedRecord(service, driver, parkingId)).toMatchObject({
        payment_status: 'due',
        amount_due: '70.00',
      });
    });

    it('credits a verified webhook delivered three times at once exactly once', async () => {
      const { driver, parkingId, answer } = await checkedOut(service, () => (clock += 2 * hour));
      const orderId = (answer.body as CheckOutBody).order_id ?? '';
      const body = captured(orderId, 7000);
      // Building the event id from the order id makes it unique to this test, while the three
      // deliveries below share it.
      const headers = { 'x-razorpay-signature': signed(body), 'x-razorpay-event-id': `evt_${orderId}` };

      const answers = await Promise.all([1, 2, 3].map(() => deliver(body, headers)));

      // Repeats are acknowledged with 200 too. Only the outcome in the body tells them from the
      // delivery that credited.
      expect(answers.map((delivery) => delivery.status)).toEqual([200, 200, 200]);
      expect(answers.map((delivery) => (delivery.body as { outcome: string }).outcome).sort()).toEqual([
        'credited',
        'duplicate_event',
        'duplicate_event',
      ]);
      // Payment rows point to the order's internal id, so the join is needed to select them by the
      // gateway's id.
      const payments = await db
        .selectFrom('received_payments')
        .innerJoin('payment_orders', 'payment_orders.id', 'received_payments.payment_order_id')
        .select('received_payments.amount_paise')
        .where('payment_orders.gateway_order_id', '=', orderId)
        .execute();
      expect(payments).toEqual([{ amount_paise: 7000 }]);
      expect(await completedRecord(service, driver, parkingId)).toMatchObject({
        amount_paid: '70.00',
        amount_due: '0.00',
        payment_status: 'paid',
      });
    });

    it('changes nothing when Razorpay cannot open the order', async () => {
      // Check-in does not open an order, so the helper still parks the car and only its check-out
      // meets the failing gateway.
      gatewayUp = false;
      try {
        const { driver, parkingId, answer } = await checkedOut(service, () => (clock += 2 * hour));
        expect({ status: answer.status, body: answer.body }).toEqual({
          status: 503,
          body: {
            success: false,
            message: 'The payment service did not answer. Nothing was changed; please try again.',
          },
        });
        const running = await service.get(
          '/customer/get-parking-record?filter=ongoing',
          bearer(driver.token),
        );
        // An array pattern must match in length too, so the new driver has exactly this one
        // parking, still running.
        expect(running.body).toMatchObject([{ id: parkingId, status: 'in_parking' }]);
      } finally {
        // The flag is shared by the suite. Without the finally, a failed assertion would leave the
        // gateway down for the tests that follow.
        gatewayUp = true;
      }
    });

    it('mounts no dev gateway', async () => {
      const { driver } = await checkedOut(service, () => (clock += 2 * hour));
      expect(
        (await service.post('/dev-gateway/settle', { order_id: 'x', outcome: 'paid' }, bearer(driver.token)))
          .status,
      ).toBe(404);
    });
  });

  describe(`${database.name}: the dev gateway (demo mode)`, () => {
    let clock = Date.parse('2025-03-01T08:00:00.000Z');
    const service = useService(database, { env: { TOLVAN_MODE: 'demo' }, now: () => clock });
    // Takes the driver separately from the fields, so a test can act as someone other than the
    // order's owner.
    const settle = (driver: TestAccount, fields: Record<string, string>) =>
      service.post('/dev-gateway/settle', fields, bearer(driver.token));

    it('settles an order through the same settlement as a webhook: a failure leaves it due, a payment pays it once', async () => {
      const { driver, parkingId, answer } = await checkedOut(service, () => (clock += 2 * hour));
      // In demo mode check-out answers in the same shape as with Razorpay, but the id prefix and
      // the key identify the dev gateway.
      const { order_id: orderId, key } = answer.body as CheckOutBody;
      expect(orderId).toMatch(/^order_dev_/);
      expect(key).toBe('dev');
      const fields = { order_id: orderId ?? '' };

      expect((await settle(driver, { ...fields, outcome: 'failed' })).body).toEqual({
        success: true,
        message: 'Payment failed.',
        order_id: orderId,
        status: 'failed',
      });
      expect(await completedRecord(service, driver, parkingId)).toMatchObject({
        payment_status: 'due',
        amount_paid: '0.00',
      });

      // Paying again gets the same successful answer. The check after the loop shows that it
      // counted once: 70.00, not 140.00.
      for (let press = 0; press < 2; press++) {
        expect((await settle(driver, { ...fields, outcome: 'paid' })).body).toEqual({
          success: true,
          message: 'Payment received.',
          order_id: orderId,
          status: 'paid',
        });
      }
      expect(await completedRecord(service, driver, parkingId)).toMatchObject({
        payment_status: 'paid',
        amount_paid: '70.00',
      });
      // A paid order cannot be turned into a failed one; the attempt is answered as a conflict.
      expect((await settle(driver, { ...fields, outcome: 'failed' })).status).toBe(409);
    });

    it('refuses another driver’s order and bad fields', async () => {
      const { answer } = await checkedOut(service, () => (clock += 2 * hour));
      const orderId = (answer.body as CheckOutBody).order_id ?? '';
      const stranger = await account(service.app.db);
      const refusal = async (fields: Record<string, string>) => {
        const { status, body } = await settle(stranger, fields);
        return { status, message: (body as { message: string }).message };
      };

      // The order exists, but to another driver it is reported as not found instead of forbidden.
      expect(await refusal({ order_id: orderId, outcome: 'paid' })).toEqual({
        status: 404,
        message: 'Payment order not found.',
      });
      // Same stranger and same order as above, yet 422 instead of 404: the fields are checked
      // before the order's owner.
      expect(await refusal({ order_id: orderId, outcome: 'maybe' })).toEqual({
        status: 422,
        message: 'The outcome field must be paid or failed.',
      });
      expect(await refusal({ outcome: 'paid' })).toEqual({
        status: 422,
        message: 'The order_id field is required.',
      });
    });

    it('serves every lot’s entry code as a QR image, in demo mode only', async () => {
      const db = service.app.db;
      const carId = await vehicleType(db, 'Car');
      const code = await lotCode(db, await lot(db, { ownerId: null, typeIds: [carId], spaces: 1 }));
      // Requested in process and without a bearer token, so the page needs no sign-in in demo
      // mode.
      const page = await service.app.inject({ method: 'GET', url: '/demo/entry-codes' });

      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain(`<code>${code}</code>`);
      // The image is embedded as a data URL, so the page needs no second request for it.
      expect(page.body).toMatch(/<img src="data:image\/png;base64,/);
    });
  });

  describe(`${database.name}: production mode`, () => {
    // No options are passed: the service's default setup is the one without demo features.
    const service = useService(database);

    it('mounts neither the dev gateway nor the entry code page', async () => {
      const db = service.app.db;
      const carId = await vehicleType(db, 'Car');
      const code = await lotCode(db, await lot(db, { ownerId: null, typeIds: [carId], spaces: 1 }));
      const driver = await account(db);

      expect(
        (await service.post('/dev-gateway/settle', { order_id: 'x', outcome: 'paid' }, bearer(driver.token)))
          .status,
      ).toBe(404);
      const page = await service.app.inject({ method: 'GET', url: '/demo/entry-codes' });
      // The lot was created first so that its code would appear if the page were served.
      expect(page.body).not.toContain(code);
    });
  });
}
