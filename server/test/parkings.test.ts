/*
 * Drives a parking through the HTTP API from check-in to check-out: the driver's records, the
 * charge so far, and the rule behind each refusal. All tests of a database share one lot, one
 * manager and a clock that only the tests move, while `parked` and `driverWith` make a new driver
 * and vehicle every time, so each test sees only its own records. Check-in returns the parking's
 * id and code, which the check-out calls then need. The service runs without payments here, so
 * only free stays can be checked out.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * Sums of money arrive as decimal text such as '0.00', and the fields typed with null are empty
 * until the stay ends or a payment state exists.
 */
interface ParkingBody {
  id: number;
  user_id: number;
  status: string;
  otp_code: string;
  start_time: string;
  end_time: string | null;
  amount_paid: string | null;
  total_amount: string | null;
  payment_status: string | null;
  parking_zone: { id: number; encrypted_id: string };
  vehicle: { registration_no: string };
}

// The app's reader, in its order; the last four are ours.
const parkingKeys = [
  'id',
  'user_id',
  'parking_zone_id',
  'vehicle_id',
  'start_time',
  'end_time',
  'status',
  'amount_paid',
  'booking_type',
  'otp_code',
  'created_at',
  'updated_at',
  'parking_zone',
  'user',
  'vehicle',
  'total_amount',
  'amount_due',
  'payment_status',
  'payment_method',
];

const minute = 60_000;
/**
 * Leaves out anything else an answer carries, so that the exact comparison with `refused` covers
 * status and body only.
 */
const pick = ({ status, body }: Answer) => ({ status, body });
/**
 * The body shared by the refusals tested here. Comparing it whole means that an extra field in an
 * error answer fails too.
 */
const refused = (status: number, message: string) => ({ status, body: { success: false, message } });

for (const database of testDatabases()) {
  describe(`${database.name}: parking and checking out`, () => {
    // The clock stands still unless a test adds to it, and it is never set back. Since it carries
    // over from one test to the next, tests must reckon from its present value and not from this
    // start.
    let clock = Date.parse('2025-03-01T08:00:00.000Z');
    // The service gets a function, not a number, so it reads the current value of `clock` on each
    // call and sees later changes.
    const service = useService(database, { now: () => clock });
    let db: Kysely<Database>;
    let carId: number;
    let bikeId: number;
    let manager: TestAccount;
    let stranger: TestAccount;
    let lotId: number;
    let code: string;

    beforeAll(async () => {
      db = service.app.db;
      carId = await vehicleType(db, 'Car');
      bikeId = await vehicleType(db, 'Two Wheeler');
      manager = await account(db, 'manager');
      stranger = await account(db);
      // Some tests leave their parking running, so the lot needs room for all of them together. It
      // admits cars only, which the refusal for the two-wheeler depends on, and it charges 40
      // rupees an hour.
      lotId = await lot(db, {
        ownerId: null,
        managerIds: [manager.id],
        typeIds: [carId],
        spaces: 20,
        rates: [
          { vehicleTypeId: carId, name: 'Hourly', fixedRatePaise: 4000, schemeType: 'hourly', days: 0 },
        ],
      });
      code = await lotCode(db, lotId);
    });

    // A new account each time keeps the lists of records apart: a driver starts with none, and
    // vehicles of other tests can't get in the way.
    const driverWith = async (typeId = carId) => {
      const driver = await account(db);
      const registrationNo = `MZ01P${Math.floor(Math.random() * 1e7)}`;
      await vehicle(db, driver.id, typeId, registrationNo);
      return { driver, registrationNo };
    };
    const initiate = (driver: TestAccount, fields: Record<string, string>) =>
      service.post('/parking/initiate', fields, bearer(driver.token));
    const parked = async (typeId = carId) => {
      const { driver, registrationNo } = await driverWith(typeId);
      const answer = await initiate(driver, {
        parking_zone_id: code,
        vehicle_type: String(typeId),
        vehicle_registration_no: registrationNo,
      });
      // Checked here so that a failed set-up shows up as such and not as a puzzling error in the
      // test that called it.
      expect(answer.status).toBe(201);
      return { driver, parking: (answer.body as { data: ParkingBody }).data };
    };
    const checkout = (caller: TestAccount, fields: Record<string, string>) =>
      service.post('/checkout', fields, bearer(caller.token));
    const records = (caller: TestAccount, query: string) =>
      service.get(`/customer/get-parking-record?${query}`, bearer(caller.token));

    describe('check-in', () => {
      it('parks the driver’s vehicle with a four-digit check-out code of its own', async () => {
        const { driver, registrationNo } = await driverWith();
        // The app sends the number as the vehicle card shows it; any spacing or case is the same vehicle.
        const answer = await initiate(driver, {
          parking_zone_id: code,
          vehicle_type: String(carId),
          vehicle_registration_no: ` ${registrationNo.toLowerCase()} `,
        });

        expect(answer.status).toBe(201);
        const body = answer.body as { success: boolean; message: string; data: ParkingBody };
        expect(body).toMatchObject({ success: true, message: 'Checked in successfully.' });
        // Compares the order as well as the presence of the keys.
        expect(Object.keys(body.data)).toEqual(parkingKeys);
        expect(body.data).toMatchObject({
          user_id: driver.id,
          status: 'in_parking',
          start_time: new Date(clock).toISOString(),
          end_time: null,
          amount_paid: null,
          payment_status: null,
          parking_zone: { id: lotId, encrypted_id: code },
          vehicle: { registration_no: registrationNo },
        });
        // The code is text, so a leading zero survives; a number would turn 0042 into 42.
        expect(body.data.otp_code).toMatch(/^\d{4}$/);
      });

      it('refuses, saying which rule refused', async () => {
        // The driver owns a car and a two-wheeler, and a second driver owns another car. This lets
        // the cases tell apart a vehicle that isn't the caller's, a type that doesn't fit the
        // vehicle, and a type that the lot doesn't admit.
        const { driver, registrationNo } = await driverWith();
        const { registrationNo: othersCar } = await driverWith();
        const bike = `MZ02B${Math.floor(Math.random() * 1e7)}`;
        await vehicle(db, driver.id, bikeId, bike);
        const fullLot = await lotCode(db, await lot(db, { ownerId: null, typeIds: [carId], spaces: 0 }));
        const car = {
          parking_zone_id: code,
          vehicle_type: String(carId),
          vehicle_registration_no: registrationNo,
        };

        // Each case starts from the valid `car` request and spoils one thing, so the message can
        // be traced to that one rule. The two-wheeler case changes both type and number, because
        // otherwise the mismatch between them would be reported first.
        const cases: [Record<string, string>, number, string][] = [
          [{ ...car, parking_zone_id: 'NoSuchLotCode0000000000' }, 404, 'Parking zone not found.'],
          [{ ...car, parking_zone_id: 'not a code!' }, 404, 'Parking zone not found.'],
          [
            { vehicle_type: car.vehicle_type, vehicle_registration_no: registrationNo },
            422,
            'The parking_zone_id field is required.',
          ],
          [{ ...car, vehicle_type: 'car' }, 422, 'The vehicle_type field must be a record id.'],
          [{ ...car, vehicle_registration_no: '  ' }, 422, 'The vehicle_registration_no field is required.'],
          [
            { ...car, vehicle_registration_no: 'MZ01\u0000' },
            422,
            'The vehicle_registration_no field may not contain a NUL character.',
          ],
          [
            { ...car, vehicle_registration_no: othersCar },
            422,
            'This vehicle is not registered to your account.',
          ],
          [
            { ...car, vehicle_type: String(bikeId) },
            422,
            'The vehicle_type does not match the type of this vehicle.',
          ],
          [
            { ...car, vehicle_type: String(bikeId), vehicle_registration_no: bike },
            422,
            'This parking zone does not admit this vehicle type.',
          ],
          [{ ...car, parking_zone_id: fullLot }, 409, 'No space is free in this parking zone right now.'],
        ];
        for (const [fields, status, message] of cases) {
          expect({ fields, ...pick(await initiate(driver, fields)) }).toEqual({
            fields,
            ...refused(status, message),
          });
        }
        // The untouched request still succeeds after all those refusals, so none of them left a
        // parking behind. Sent again, it is refused because the first one is running.
        expect((await initiate(driver, car)).status).toBe(201);
        expect(pick(await initiate(driver, car))).toEqual(
          refused(409, 'This vehicle is already checked in.'),
        );
        // The same fields without a token are turned away with 401.
        expect((await service.post('/parking/initiate', car)).status).toBe(401);
      });
    });

    describe("the driver's records", () => {
      it('lists the running parking as a top-level array, and refuses another user’s list', async () => {
        const { driver, parking } = await parked();
        const ongoing = await records(driver, `user_id=${driver.id}&filter=ongoing`);

        expect(ongoing.status).toBe(200);
        expect((ongoing.body as ParkingBody[]).map((record) => record.id)).toEqual([parking.id]);
        // The stranger has a valid token but names somebody else's id, so the answer is 403 and
        // not an empty list.
        expect(pick(await records(stranger, `user_id=${driver.id}&filter=ongoing`))).toEqual(
          refused(403, 'You may only list your own parking records.'),
        );
        // Without a user id the list is the caller's own: the stranger has none.
        expect((await records(stranger, 'filter=ongoing')).body).toEqual([]);
        expect(pick(await records(driver, 'filter=all'))).toEqual(
          refused(422, 'The filter parameter must be ongoing or completed.'),
        );
      });

      it('pages the completed stays ten at a time, last ended first', async () => {
        const { driver, registrationNo } = await driverWith();
        const ids: number[] = [];
        // The same vehicle can come back twelve times only because each stay is checked out before
        // the next begins.
        for (let stay = 0; stay < 12; stay++) {
          const start = await initiate(driver, {
            parking_zone_id: code,
            vehicle_type: String(carId),
            vehicle_registration_no: registrationNo,
          });
          const parking = (start.body as { data: ParkingBody }).data;
          // Five minutes stay within the free time, so check-out needs no payment. Moving the
          // clock also gives each stay a different end time, without which "last ended first"
          // would have no definite order.
          clock += 5 * minute;
          expect(
            (await checkout(driver, { parking_record_id: String(parking.id), otp_code: parking.otp_code }))
              .status,
          ).toBe(200);
          // Added at the front, so `ids` is already in the expected order, with the latest stay
          // first.
          ids.unshift(parking.id);
        }
        const page = async (query: string) =>
          (
            (await records(driver, `filter=completed&user_id=${driver.id}${query}`)).body as ParkingBody[]
          ).map((r) => r.id);

        // Twelve stays make a page of ten and a page of two. Without paging parameters the answer
        // is the first page and not the whole list; page 3 is empty but no error.
        expect(await page('')).toEqual(ids.slice(0, 10));
        expect(await page('&page=2&per_page=10')).toEqual(ids.slice(10));
        expect(await page('&page=3&per_page=10')).toEqual([]);
      });
    });

    describe('check-out details', () => {
      it('tells the charge so far and the time parked, to the parking’s driver only', async () => {
        const { driver, parking } = await parked();
        // 75 minutes are two started hours, 2 × 40 = 80 rupees.
        clock += 75 * minute;
        const details = (caller: TestAccount, query: string) =>
          service.get(`/checkout/details?${query}`, bearer(caller.token));

        expect(pick(await details(driver, `user_id=${driver.id}&parking_record_id=${parking.id}`))).toEqual({
          status: 200,
          body: {
            success: true,
            message: 'Checkout details',
            data: { total_amount: 80, time_parked: '1 hour 15 minutes' },
          },
        });
        // A stranger fails with their own user id and, below, with the driver's as well: the token
        // decides who is asking, and the id in the query can't stand in for it.
        expect(
          pick(await details(stranger, `user_id=${stranger.id}&parking_record_id=${parking.id}`)),
        ).toEqual(refused(403, 'You may only see your own parking records.'));
        expect(pick(await details(stranger, `user_id=${driver.id}&parking_record_id=${parking.id}`))).toEqual(
          refused(403, 'You may only see your own parking records.'),
        );
        // The right driver asking for a record that doesn't exist gets 404, which is distinct from
        // the 403 for a record of someone else.
        expect(pick(await details(driver, `user_id=${driver.id}&parking_record_id=999999`))).toEqual(
          refused(404, 'Parking record not found.'),
        );
      });
    });

    describe('check-out', () => {
      it('needs the parking’s own code from its driver; the default code only from the lot’s staff', async () => {
        const { driver, parking } = await parked();
        const id = String(parking.id);
        // A code of its own that is not the default one, so that the two can be told apart.
        await db
          .updateTable('parking_records')
          .set({ otp_code: '4321' })
          .where('id', '=', parking.id)
          .execute();

        // The stranger sends the right code and is still refused, so ownership counts before the
        // code does. The driver's '1234' is the default code, which works for the manager further
        // down but is merely a wrong code here.
        const cases: [TestAccount, Record<string, string>, number, string][] = [
          [
            stranger,
            { parking_record_id: id, otp_code: '4321' },
            403,
            'You may only check out your own parking.',
          ],
          [driver, { parking_record_id: id, otp_code: '0000' }, 422, 'The check-out code is incorrect.'],
          [driver, { parking_record_id: id, otp_code: '1234' }, 422, 'The check-out code is incorrect.'],
          [driver, { parking_record_id: id, otp_code: '' }, 422, 'The otp_code field is required.'],
          [driver, { parking_record_id: '999999', otp_code: '1234' }, 404, 'Parking record not found.'],
        ];
        // All of these must leave the parking running, or the manager's check-out below would find
        // it already ended.
        for (const [caller, fields, status, message] of cases) {
          expect({ fields, ...pick(await checkout(caller, fields)) }).toEqual({
            fields,
            ...refused(status, message),
          });
        }

        // The manager is assigned to this lot, so the default code is enough. No time has passed
        // since check-in, so there is nothing to pay.
        const staffCheckout = await checkout(manager, { parking_record_id: id, otp_code: '1234' });
        expect(staffCheckout.status).toBe(200);
        // Even the correct code from the right driver can't end a stay twice.
        expect(pick(await checkout(driver, { parking_record_id: id, otp_code: '4321' }))).toEqual(
          refused(409, 'This parking has already been checked out.'),
        );
      });

      it('checks the exit code against the parking’s lot when the app sends it', async () => {
        const { driver, parking } = await parked();
        const otherLot = await lotCode(db, await lot(db, { ownerId: null, typeIds: [carId], spaces: 3 }));
        const fields = { parking_record_id: String(parking.id), otp_code: parking.otp_code };

        // The message holds a line break and a typographic apostrophe, and both are compared
        // exactly. The refusal leaves the parking running, so the same request with the right lot
        // succeeds next.
        expect(pick(await checkout(driver, { ...fields, parking_zone_id: otherLot }))).toEqual(
          refused(422, 'You haven’t parked your vehicle in this lot.\nPlease scan the correct QR code.'),
        );
        expect((await checkout(driver, { ...fields, parking_zone_id: code })).status).toBe(200);
      });

      it('answers a free stay with "true" and no order, and frees the space', async () => {
        const { driver, parking } = await parked();
        // Exactly ten minutes is the last moment that costs nothing; one second more would start a
        // paid hour.
        clock += 10 * minute;
        const answer = await checkout(driver, {
          parking_record_id: String(parking.id),
          otp_code: parking.otp_code,
        });

        expect(answer.status).toBe(200);
        // `success` is the text 'true' here, not the boolean that check-in answers with. With
        // nothing due, the order id and key are null and the payment counts as settled with
        // 'nothing_due'.
        expect(answer.body).toMatchObject({
          success: 'true',
          message: 'Checked out. Nothing to pay.',
          order_id: null,
          amount: 0,
          key: null,
          data: {
            status: 'completed',
            total_amount: '0.00',
            amount_paid: '0.00',
            payment_status: 'nothing_due',
          },
        });
        // Looks in the table itself, since a null order id in the answer would not show whether an
        // order had been stored.
        const orders = await db
          .selectFrom('payment_orders')
          .select('id')
          .where('parking_record_id', '=', parking.id)
          .execute();
        expect(orders).toEqual([]);
        // A checked-out stay leaves the ongoing list, and with it the space that it held.
        expect((await records(driver, 'filter=ongoing')).body).toEqual([]);
      });

      it('refuses a stay that costs something when the service takes no payments, leaving it running', async () => {
        const { driver, parking } = await parked();
        // Two hours cost 80 rupees, so this check-out would need a payment, which the service
        // can't take.
        clock += 2 * 60 * minute;
        expect(
          pick(await checkout(driver, { parking_record_id: String(parking.id), otp_code: parking.otp_code })),
        ).toEqual(refused(503, 'Payments are not available on this service.'));
        // The refusal must not end the stay halfway: if it were marked completed, the driver would
        // have left without any order for the charge.
        expect((await records(driver, 'filter=ongoing')).body).toMatchObject([
          { id: parking.id, status: 'in_parking' },
        ]);
      });
    });
  });
}
