/*
 * Sends check-ins and check-outs more than once under one idempotency key and checks that the work
 * happens once while repeats get the same answer. The tests compare status and body, read the
 * idempotent-replayed header to tell a replay from fresh work, and count database rows to prove
 * that nothing was done twice. One clock, handed to the service as a function, is moved forward by
 * the tests to bill stays and to age kept answers.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer, type FormFields } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const minute = 60_000;
const copies = 8;
/**
 * Both counters sit outside the database loop, so a key or number handed out once does not come
 * back in a later test.
 */
let nextKey = 1;
let nextNumber = 1;
/**
 * The first key is desk-action-0001, 16 characters long and so within the 8 to 100 the header
 * accepts.
 */
const newKey = () => `desk-action-${String(nextKey++).padStart(4, '0')}`;
const newNumber = () => `MZ11ID${nextNumber++}`;
const refused = (status: number, message: string) => ({ status, body: { success: false, message } });
/**
 * Headers are left out because a replay differs from the first answer there, while its status and
 * body must be equal.
 */
const pick = ({ status, body }: Answer) => ({ status, body });
const replayed = (answer: Answer) => answer.headers.get('idempotent-replayed');

for (const database of testDatabases()) {
  describe(`${database.name}: desk actions sent again with their idempotency key`, () => {
    // The service reads this variable through the closure below, so adding to it moves the
    // service's time at once.
    let clock = Date.parse('2025-05-01T08:00:00.000Z');
    const service = useService(database, { now: () => clock });
    let db: Kysely<Database>;
    let carId: number;
    let staff: TestAccount;
    let code: string;

    beforeAll(async () => {
      db = service.app.db;
      carId = await vehicleType(db, 'Car');
      staff = await account(db, 'manager');
      // Several tests leave vehicles parked in this shared lot; thirty spaces keep a full lot from
      // refusing the later check-ins.
      const lotId = await lot(db, {
        ownerId: null,
        managerIds: [staff.id],
        typeIds: [carId],
        spaces: 30,
        rates: [
          { vehicleTypeId: carId, name: 'Hourly', fixedRatePaise: 4000, schemeType: 'hourly', days: 0 },
        ],
      });
      code = await lotCode(db, lotId);
    });

    // An undefined key leaves the header out entirely, which is how the tests send a request
    // without idempotency.
    const send = (path: string, fields: FormFields, key: string | undefined, caller = staff) =>
      service.post(path, fields, {
        ...bearer(caller.token),
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      });
    // The default number is drawn anew on each call, so a test that repeats a request must keep
    // the returned object or pass the number itself.
    const checkInFields = (registrationNo = newNumber()) => ({
      parking_zone_id: code,
      vehicle_type: String(carId),
      vehicle_registration_no: registrationNo,
    });
    // Staff send the fixed code 1234; the driver's test builds its own fields with the code from
    // the check-in answer.
    const checkOutFields = (parkingId: number) => ({
      parking_record_id: String(parkingId),
      otp_code: '1234',
    });
    const parkingId = (answer: Answer) => (answer.body as { data: { id: number } }).data.id;
    const countOf = async (rows: { count: number | string }) => Number(rows.count);
    const parkingsOf = async (registrationNo: string) =>
      countOf(
        await db
          .selectFrom('parking_records')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('vehicle_registration_no', '=', registrationNo)
          .executeTakeFirstOrThrow(),
      );
    const payments = async () =>
      countOf(
        await db
          .selectFrom('received_payments')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .executeTakeFirstOrThrow(),
      );

    it('checks a vehicle in and out once however often each is sent, answering every repeat alike', async () => {
      const fields = checkInFields();
      const key = newKey();
      const first = await send('/parking/initiate', fields, key);
      const again = await send('/parking/initiate', fields, key);

      expect(first.status).toBe(201);
      expect(replayed(first)).toBeNull();
      expect(pick(again)).toEqual(pick(first));
      expect(replayed(again)).toBe('true');
      expect(await parkingsOf(fields.vehicle_registration_no)).toBe(1);

      // Ninety minutes at 4000 paise an hour is charged as two hours, which gives the ₹80.00
      // expected below.
      clock += 90 * minute;
      const paidBefore = await payments();
      const outKey = newKey();
      const out = await send('/checkout', checkOutFields(parkingId(first)), outKey);
      // Time moves between the two check-outs, so the equal answers cannot come from both being
      // handled at the same instant.
      clock += minute;
      const outAgain = await send('/checkout', checkOutFields(parkingId(first)), outKey);

      expect(out.body).toMatchObject({ message: 'Checked out. Collect ₹80.00.' });
      expect(pick(outAgain)).toEqual(pick(out));
      // The payments table keeps growing across tests, so the difference is checked and not the
      // total.
      expect(await payments()).toBe(paidBefore + 1);
      // Without a key a repeat is a new request, refused as it always was.
      expect(pick(await send('/checkout', checkOutFields(parkingId(first)), undefined))).toEqual(
        refused(409, 'This parking has already been checked out.'),
      );
    });

    it('acts once when the same request arrives many times at once', async () => {
      const fields = checkInFields();
      const key = newKey();
      const ins = await Promise.all(
        Array.from({ length: copies }, () => send('/parking/initiate', fields, key)),
      );

      // Serialising each answer lets the set compare by content; a single odd status or body among
      // the eight would add a second member.
      expect(new Set(ins.map((answer) => JSON.stringify(pick(answer))))).toEqual(
        new Set([JSON.stringify(pick(ins[0] as Answer))]),
      );
      expect(ins[0]?.status).toBe(201);
      expect(await parkingsOf(fields.vehicle_registration_no)).toBe(1);

      clock += 2 * 60 * minute;
      const paidBefore = await payments();
      const outKey = newKey();
      const outs = await Promise.all(
        Array.from({ length: copies }, () =>
          send('/checkout', checkOutFields(parkingId(ins[0] as Answer)), outKey),
        ),
      );

      // Copies that arrive while the first is still being handled must also end with 200, not with
      // a conflict.
      expect(outs.map((answer) => answer.status)).toEqual(Array(copies).fill(200));
      expect(new Set(outs.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
      expect(await payments()).toBe(paidBefore + 1);
    });

    it('refuses a key used for another request, and keeps keys apart per account', async () => {
      const key = newKey();
      const fields = checkInFields();
      const first = await send('/parking/initiate', fields, key);
      expect(first.status).toBe(201);
      // This owner runs a separate lot, so the check-in under the shared key is refused neither
      // for rights nor for space.
      const otherStaff = await account(db, 'owner');
      const otherLot = await lotCode(
        db,
        await lot(db, { ownerId: otherStaff.id, typeIds: [carId], spaces: 3 }),
      );

      const reused = refused(422, 'This idempotency key was already used for another request.');
      // The key is tried first on the same path with another number, then on another path: either
      // difference makes it another request.
      expect(pick(await send('/parking/initiate', checkInFields(), key))).toEqual(reused);
      expect(pick(await send('/checkout', checkOutFields(parkingId(first)), key))).toEqual(reused);
      expect(await parkingsOf(fields.vehicle_registration_no)).toBe(1);
      // The same key from another account is that account's own.
      const theirs = await send(
        '/parking/initiate',
        { ...checkInFields(), parking_zone_id: otherLot },
        key,
        otherStaff,
      );
      expect(theirs.status).toBe(201);
      expect(replayed(theirs)).toBeNull();

      const malformed = refused(
        422,
        'The Idempotency-Key header must be 8 to 100 letters, digits, "-" or "_".',
      );
      // The first is 5 characters, three under the minimum, and the second one over the maximum;
      // the other two have a valid length but contain characters outside the permitted set.
      for (const bad of ['short', 'x'.repeat(101), 'has space in it', 'ünïcode-key']) {
        expect({ bad, ...pick(await send('/parking/initiate', checkInFields(), bad)) }).toEqual({
          bad,
          ...malformed,
        });
      }
    });

    it('keeps no refusal: the same key may act once what refused it is gone', async () => {
      const registrationNo = newNumber();
      // Parked without a key, this vehicle is the obstacle that makes the keyed check-in fail
      // until it is checked out.
      const blocking = await send('/parking/initiate', checkInFields(registrationNo), undefined);
      const key = newKey();
      const fields = checkInFields(registrationNo);

      expect(pick(await send('/parking/initiate', fields, key))).toEqual(
        refused(409, 'This vehicle is already checked in.'),
      );
      expect((await send('/checkout', checkOutFields(parkingId(blocking)), undefined)).status).toBe(200);
      // Had the 409 been kept under the key, this identical request would have received it again.
      expect((await send('/parking/initiate', fields, key)).status).toBe(201);
    });

    it('keeps an answer for its retention time, after which the sweep drops it and a repeat acts anew', async () => {
      const [old, fresh] = [checkInFields(), checkInFields()];
      const [oldKey, freshKey] = [newKey(), newKey()];
      expect((await send('/parking/initiate', old, oldKey)).status).toBe(201);
      clock += 23 * 60 * minute;
      const freshAnswer = await send('/parking/initiate', fresh, freshKey);
      // The old answer is now 24 hours and one second old, the fresh one only an hour and a
      // second, so the sweep must tell them apart.
      clock += 60 * minute + 1000;

      // The sweep is run by hand, so the test does not depend on when it would be scheduled.
      await service.app.idempotencySweep.run();
      // The vehicle checked in a day ago is still parked: acting anew, the repeat is refused.
      const oldAgain = await send('/parking/initiate', old, oldKey);
      expect(replayed(oldAgain)).toBeNull();
      // A replay would have repeated the original 201, so the 409 shows that the request was
      // handled anew.
      expect(oldAgain.status).toBe(409);
      const freshAgain = await send('/parking/initiate', fresh, freshKey);
      expect(replayed(freshAgain)).toBe('true');
      expect(pick(freshAgain)).toEqual(pick(freshAnswer));
    });

    it("takes a key on a driver's own check-in and check-out too", async () => {
      const driver = await account(db);
      const registrationNo = newNumber();
      // The number must be registered to the driver first, because a driver's check-in of an
      // unregistered number is refused.
      await vehicle(db, driver.id, carId, registrationNo);
      const key = newKey();
      const first = await send('/parking/initiate', checkInFields(registrationNo), key, driver);
      const again = await send('/parking/initiate', checkInFields(registrationNo), key, driver);

      expect(first.status).toBe(201);
      expect(pick(again)).toEqual(pick(first));
      // The code comes from the check-in answer, since a driver's check-out is tested against the
      // parking's own code.
      const otp = (first.body as { data: { otp_code: string } }).data.otp_code;
      const outKey = newKey();
      const fields = { parking_record_id: String(parkingId(first)), otp_code: otp };
      const out = await send('/checkout', fields, outKey, driver);
      expect(pick(await send('/checkout', fields, outKey, driver))).toEqual(pick(out));
    });
  });
}
