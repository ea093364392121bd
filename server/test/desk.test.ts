/*
 * Drives the staff's check-in, check-out, vehicle status and running-parkings requests over HTTP,
 * and reads or adjusts database rows where the answers do not suffice. Two lots with separate
 * staff are set up once and shared, so tests draw fresh registration numbers to keep clear of
 * vehicles left parked earlier. Helpers that prepare a parking or a booking assert 201 themselves,
 * while the plain request helpers return the raw answer so that refusals can be compared. The
 * shared clock moves forward as tests run, so expected times are computed from its current value.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * The fields of a parking that these tests read from the JSON. For a walk-in, user_id, vehicle_id
 * and the id inside vehicle are null, while the registration number and type are still given.
 * Amounts are decimal strings such as 80.00.
 */
interface ParkingBody {
  id: number;
  user_id: number | null;
  vehicle_id: number | null;
  parking_zone_id: number;
  status: string;
  otp_code: string;
  booking_type: string | null;
  amount_paid: string | null;
  payment_status: string | null;
  payment_method: string | null;
  vehicle: { id: number | null; registration_no: string; vehicle_type: { id: number } | null } | null;
}

const minute = 60_000;
const pick = ({ status, body }: Answer) => ({ status, body });
const refused = (status: number, message: string) => ({ status, body: { success: false, message } });
/**
 * These refusals carry a message without the success field. Since toEqual compares the whole body,
 * the two helpers also fix which of the two shapes a refusal has.
 */
const guardRefused = (status: number, message: string) => ({ status, body: { message } });
const noLot = 'You do not run any parking lot.';
const neither = 'No booking or parking for this vehicle in your lot.';

/**
 * The counter runs on across both databases. A default number such as MZ09DK100 has nine
 * characters, well under the limit of 13.
 */
let nextNumber = 100;
const newNumber = (prefix = 'MZ09') => `${prefix}DK${nextNumber++}`;

for (const database of testDatabases()) {
  describe(`${database.name}: the staff's desk`, () => {
    // Tests add to this variable and do not set it back, so a later test starts at whatever time
    // the earlier ones reached.
    let clock = Date.parse('2025-04-01T08:00:00.000Z');
    const service = useService(database, { now: () => clock });
    let db: Kysely<Database>;
    let carId: number;
    let bikeId: number;
    let staffA: TestAccount;
    let staffB: TestAccount;
    let lotA: number;
    let lotB: number;
    let codeA: string;
    let codeB: string;

    // Lot A is run by its manager, lot B by its owner: both kinds of staff.
    beforeAll(async () => {
      db = service.app.db;
      carId = await vehicleType(db, 'Car');
      bikeId = await vehicleType(db, 'Two Wheeler');
      staffA = await account(db, 'manager');
      staffB = await account(db, 'owner');
      // Both lots charge 4000 paise an hour for cars, so the same stay costs the same in either
      // and expected amounts can be worked out by hand.
      const hourly = {
        vehicleTypeId: carId,
        name: 'Hourly',
        fixedRatePaise: 4000,
        schemeType: 'hourly',
        days: 0,
      };
      lotA = await lot(db, {
        ownerId: null,
        managerIds: [staffA.id],
        typeIds: [carId],
        spaces: 20,
        rates: [hourly],
      });
      // The owner gets the lot through ownerId with no manager named, while lot A has a manager
      // and no owner.
      lotB = await lot(db, { ownerId: staffB.id, typeIds: [carId], spaces: 20, rates: [hourly] });
      codeA = await lotCode(db, lotA);
      codeB = await lotCode(db, lotB);
    });

    // The caller decides how the request is treated: staff are checked against the lot, drivers
    // against their registered vehicles. The type defaults to a car, which both shared lots admit.
    const checkIn = (
      caller: TestAccount,
      code: string,
      registrationNo: string,
      typeId = carId,
    ): Promise<Answer> =>
      service.post(
        '/parking/initiate',
        { parking_zone_id: code, vehicle_type: String(typeId), vehicle_registration_no: registrationNo },
        bearer(caller.token),
      );
    // Asserting the status here makes a failed setup show at once, not later as a puzzling
    // mismatch in the test that uses the parking.
    const parkedAtDesk = async (staff: TestAccount, code: string, registrationNo = newNumber()) => {
      const answer = await checkIn(staff, code, registrationNo);
      expect(answer.status).toBe(201);
      return (answer.body as { data: ParkingBody }).data;
    };
    // The default code 1234 lets staff check out parkings in their own lots whatever code the
    // parking holds. Drivers need the parking's own code, so tests pass it explicitly for them.
    const checkOut = (caller: TestAccount, parkingId: number, code = '1234') =>
      service.post(
        '/checkout',
        { parking_record_id: String(parkingId), otp_code: code },
        bearer(caller.token),
      );
    // Encoding matters because some tests send numbers with spaces inside or around them.
    const status = (caller: TestAccount, registrationNo: string) =>
      service.get(
        `/vehicle-status?vehicle_registration_no=${encodeURIComponent(registrationNo)}`,
        bearer(caller.token),
      );
    // Without a page the parameter is left out, which lets the paging test check that the first
    // page is the default.
    const running = (caller: TestAccount, page?: number) =>
      service.get(
        `/parking-record?filters[in_parking]=true${page === undefined ? '' : `&pagination[page]=${page}`}`,
        bearer(caller.token),
      );
    const runningIds = async (caller: TestAccount) =>
      ((await running(caller)).body as { data: ParkingBody[] }).data.map((parking) => parking.id);
    // Each call makes a new account. Passing a number that is already registered is allowed, and
    // gives two drivers the same vehicle number.
    const driverWithCar = async (registrationNo = newNumber(), typeId = carId) => {
      const driver = await account(db);
      const vehicleId = await vehicle(db, driver.id, typeId, registrationNo);
      return { driver, vehicleId, registrationNo };
    };
    // The booking's id and code are returned because completing the booking later needs both.
    const book = async (driver: TestAccount, lotId: number, vehicleId: number) => {
      const answer = await service.post(
        '/bookings/initiate',
        { user_id: String(driver.id), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
        bearer(driver.token),
      );
      expect(answer.status).toBe(201);
      return (answer.body as { data: { id: number; otp_code: string } }).data;
    };
    // Counts running parkings in all lots together, so a stray row in either lot would show in the
    // comparison.
    const runningCount = async () => {
      const row = await db
        .selectFrom('parking_records')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('status', '=', 'in_parking')
        .executeTakeFirstOrThrow();
      return Number(row.count);
    };

    it("keeps every desk route to the caller's own lots, and drivers and staff of no lot out", async () => {
      const driver = await account(db);
      // This account has the staff role but is attached to no lot, so it passes the role check and
      // must be stopped by the lot check.
      const nobody = await account(db, 'manager');
      // Here the driver checks in personally, which puts a parking with an account into lot B next
      // to the walk-in made by staff.
      const parkedInB = await driverWithCar();
      const inB = (
        (await checkIn(parkedInB.driver, codeB, parkedInB.registrationNo)).body as { data: ParkingBody }
      ).data;
      const walkInB = await parkedAtDesk(staffB, codeB);
      const walkInA = await parkedAtDesk(staffA, codeA);
      // Taken after the setup, so the equal count at the end shows that none of the refused
      // requests opened or closed a parking.
      const before = await runningCount();

      // Each case holds a function and not a started request, so nothing is sent until the loop
      // runs. The change of the parking's code below therefore takes effect before the driver's
      // wrong-code case is tried.
      const cases: [string, () => Promise<Answer>, ReturnType<typeof pick>][] = [
        [
          "A's staff: status of B's parked vehicle",
          () => status(staffA, parkedInB.registrationNo),
          { status: 200, body: { booking: null, parking: null, message: neither } },
        ],
        [
          "A's staff: status of B's walk-in",
          () => status(staffA, walkInB.vehicle?.registration_no ?? ''),
          { status: 200, body: { booking: null, parking: null, message: neither } },
        ],
        [
          "A's staff: check-in with B's code",
          () => checkIn(staffA, codeB, newNumber()),
          refused(403, 'You do not run this parking lot.'),
        ],
        [
          "A's staff: check-out of B's parking",
          () => checkOut(staffA, inB.id),
          refused(403, 'This parking is not in a parking lot you run.'),
        ],
        [
          "A's staff: check-out of B's walk-in with its own code",
          () => checkOut(staffA, walkInB.id, walkInB.otp_code),
          refused(403, 'This parking is not in a parking lot you run.'),
        ],
        [
          'a driver: vehicle status',
          () => status(driver, walkInA.vehicle?.registration_no ?? ''),
          guardRefused(403, 'This action is unauthorized.'),
        ],
        [
          'a driver: running parkings',
          () => running(driver),
          guardRefused(403, 'This action is unauthorized.'),
        ],
        [
          "a driver: check-in of a number that isn't theirs",
          () => checkIn(driver, codeA, newNumber()),
          refused(422, 'This vehicle is not registered to your account.'),
        ],
        [
          'a driver: check-out of a walk-in with the default code',
          () => checkOut(driver, walkInA.id),
          refused(403, 'You may only check out your own parking.'),
        ],
        [
          'a driver: check-out of their own parking with the default code',
          () => checkOut(parkedInB.driver, inB.id, '1234'),
          refused(422, 'The check-out code is incorrect.'),
        ],
        ['staff of no lot: vehicle status', () => status(nobody, 'MZ01'), refused(403, noLot)],
        ['staff of no lot: running parkings', () => running(nobody), refused(403, noLot)],
        ['staff of no lot: check-in', () => checkIn(nobody, codeA, newNumber()), refused(403, noLot)],
        ['staff of no lot: check-out', () => checkOut(nobody, walkInA.id), refused(403, noLot)],
      ];
      // A driver's own code would be told apart from the default only if it differs from it.
      await db.updateTable('parking_records').set({ otp_code: '4321' }).where('id', '=', inB.id).execute();
      for (const [name, request, expected] of cases) {
        // The name is placed on both sides so that a failing comparison says which case it belongs
        // to.
        expect({ name, ...pick(await request()) }).toEqual({ name, ...expected });
      }

      expect(await runningCount()).toBe(before);
      const listA = await runningIds(staffA);
      expect(listA).toContain(walkInA.id);
      expect(listA).not.toContain(walkInB.id);
      expect(listA).not.toContain(inB.id);
      // Lot B's staff must still see both parkings, which shows they were absent from the other
      // list because of the lot and not because they had ended.
      expect(await runningIds(staffB)).toEqual(expect.arrayContaining([walkInB.id, inB.id]));
      // No bearer token is sent here, so the answer is 401; a signed-in driver gets 403 for the
      // same route.
      expect((await service.get('/vehicle-status?vehicle_registration_no=MZ01')).status).toBe(401);
    });

    describe('vehicle status', () => {
      it('reports the booking and the parking with their keys and JSON types', async () => {
        const booked = await driverWithCar();
        const booking = await book(booked.driver, lotA, booked.vehicleId);
        const walkIn = await parkedAtDesk(staffA, codeA);
        // The driver's number typed in lower case with spaces, as the desk may type it.
        const bookedTyped = ` ${booked.registrationNo.toLowerCase().replace('dk', ' dk ')} `;

        // A number such as MZ09DK100 is sent as mz09 dk 100 with a space at each end, and must
        // still find the booking made under the original spelling.
        const bookingStatus = await status(staffA, bookedTyped);
        expect(bookingStatus.status).toBe(200);
        // The clock stands still within this test, so the start and creation times can be compared
        // exactly and the end lies 30 minutes later.
        expect(bookingStatus.body).toEqual({
          booking: {
            id: booking.id,
            user_id: booked.driver.id,
            parking_zone_id: lotA,
            vehicle_id: booked.vehicleId,
            booking_start_time: new Date(clock).toISOString(),
            booking_end_time: new Date(clock + 30 * minute).toISOString(),
            status: 'ongoing',
            amount_paid: '0.00',
            booking_type: 'app',
            otp_code: expect.stringMatching(/^\d{6}$/),
            created_at: new Date(clock).toISOString(),
            updated_at: new Date(clock).toISOString(),
          },
          parking: null,
          message: 'This vehicle has a booking in your lot.',
        });

        // A walk-in has no driver and no registered vehicle, so user_id and vehicle_id are null
        // and the vehicle type is what remains known.
        const parkingStatus = await status(staffA, walkIn.vehicle?.registration_no.toLowerCase() ?? '');
        expect(parkingStatus.body).toEqual({
          booking: null,
          parking: {
            id: walkIn.id,
            vehicle_id: null,
            vehicle_type_id: carId,
            user_id: null,
            rate_id: null,
            payment_id: null,
            parking_zone_id: lotA,
            otp_code: walkIn.otp_code,
            start_time: new Date(clock).toISOString(),
            end_time: null,
            created_at: new Date(clock).toISOString(),
            updated_at: new Date(clock).toISOString(),
          },
          message: 'This vehicle is parked in your lot.',
        });
        // The toEqual checks above ignore the order of keys; listing the keys as arrays makes
        // their order part of the expectation.
        const keys = (body: unknown, key: 'booking' | 'parking') =>
          Object.keys((body as Record<string, object>)[key] ?? {});
        expect(keys(bookingStatus.body, 'booking')).toEqual([
          'id',
          'user_id',
          'parking_zone_id',
          'vehicle_id',
          'booking_start_time',
          'booking_end_time',
          'status',
          'amount_paid',
          'booking_type',
          'otp_code',
          'created_at',
          'updated_at',
        ]);
        expect(keys(parkingStatus.body, 'parking')).toEqual([
          'id',
          'vehicle_id',
          'vehicle_type_id',
          'user_id',
          'rate_id',
          'payment_id',
          'parking_zone_id',
          'otp_code',
          'start_time',
          'end_time',
          'created_at',
          'updated_at',
        ]);

        // An unknown number is answered with 200 and two nulls, not with an error, whereas one
        // made of blanks counts as missing and gets 422.
        expect(pick(await status(staffA, newNumber()))).toEqual({
          status: 200,
          body: { booking: null, parking: null, message: neither },
        });
        expect(pick(await status(staffA, '  '))).toEqual(
          refused(422, 'The vehicle_registration_no field is required.'),
        );
      });

      it('hands a booked vehicle over to its parking once the desk checks it in, and forgets a lapsed booking', async () => {
        const booked = await driverWithCar();
        await book(booked.driver, lotA, booked.vehicleId);
        const parking = await parkedAtDesk(staffA, codeA, booked.registrationNo);

        const after = (await status(staffA, booked.registrationNo)).body as {
          booking: unknown;
          parking: { id: number } | null;
        };
        // The booking disappears from the status as soon as its vehicle is parked, so the desk
        // sees one state for the vehicle and not both.
        expect(after).toMatchObject({ booking: null, parking: { id: parking.id } });

        const lapsed = await driverWithCar();
        await book(lapsed.driver, lotA, lapsed.vehicleId);
        // A booking runs for 30 minutes, so 31 takes the clock one minute past its end.
        clock += 31 * minute;
        expect((await status(staffA, lapsed.registrationNo)).body).toMatchObject({ booking: null });
      });
    });

    describe('check-in at the desk', () => {
      it('parks a number nobody registered as a walk-in, once in any lot, and settles it at the desk', async () => {
        // The prefix gives a number like mz 10 DK120: mixed case, inner spaces, and 11 characters,
        // which stays within the limit.
        const registrationNo = newNumber('mz 10 ');
        const answer = await checkIn(staffA, codeA, registrationNo);

        expect(answer.status).toBe(201);
        const { success, message, data } = answer.body as {
          success: unknown;
          message: string;
          data: ParkingBody;
        };
        expect({ success, message }).toEqual({ success: true, message: 'Checked in as a walk-in.' });
        // The number is kept as typed, apart from blanks at the ends: case and inner spaces come
        // back unchanged even though matching ignores both.
        expect(data).toMatchObject({
          user_id: null,
          vehicle_id: null,
          parking_zone_id: lotA,
          status: 'in_parking',
          booking_type: 'desk',
          vehicle: { id: null, registration_no: registrationNo.trim(), vehicle_type: { id: carId } },
        });
        const listed = ((await running(staffA)).body as { data: ParkingBody[] }).data.find(
          (parking) => parking.id === data.id,
        );
        expect(listed?.vehicle).toEqual(data.vehicle);

        // One number, one place: not again here, nor in the other lot (its owner runs it).
        const spacedOtherwise = registrationNo.replaceAll(' ', '').toLowerCase();
        // Spelled like mz10dk120, it must be recognised as the vehicle already parked, so matching
        // cannot rest on the typed text.
        expect(pick(await checkIn(staffA, codeA, spacedOtherwise))).toEqual(
          refused(409, 'This vehicle is already checked in.'),
        );
        expect(pick(await checkIn(staffB, codeB, registrationNo))).toEqual(
          refused(409, 'This vehicle is already checked in.'),
        );
        // A driver registers the number while the walk-in is still parked. The running parking has
        // no vehicle_id, so the refusal must come from the number itself.
        const registeredSince = await driverWithCar(spacedOtherwise);
        expect(pick(await checkIn(registeredSince.driver, codeB, spacedOtherwise))).toEqual(
          refused(409, 'This vehicle is already checked in.'),
        );

        // Two hours at 4000 paise make 8000 paise, the ₹80.00 in the message and the amount in the
        // settlement row.
        clock += 2 * 60 * minute;
        const out = await checkOut(staffA, data.id);
        expect(out.status).toBe(200);
        // Here success is the string true, while check-in answered with a boolean. The amount
        // field at the top is 0 with no order id or key; the sum collected at the desk is in
        // data.amount_paid.
        expect(out.body).toMatchObject({
          success: 'true',
          message: 'Checked out. Collect ₹80.00.',
          order_id: null,
          amount: 0,
          key: null,
          data: {
            status: 'completed',
            amount_paid: '80.00',
            payment_status: 'paid',
            payment_method: 'desk',
          },
        });
        // Credited by the settlement like any payment, though this service takes none through a gateway.
        const orders = await db
          .selectFrom('payment_orders')
          .innerJoin('received_payments', 'received_payments.payment_order_id', 'payment_orders.id')
          .select(['payment_orders.gateway', 'payment_orders.status', 'received_payments.amount_paise'])
          .where('payment_orders.parking_record_id', '=', data.id)
          .execute();
        // Comparing the whole array also proves that there is one order with one received payment,
        // not several.
        expect(orders).toEqual([{ gateway: 'desk', status: 'paid', amount_paise: 8000 }]);
        expect(pick(await checkOut(staffA, data.id))).toEqual(
          refused(409, 'This parking has already been checked out.'),
        );
        // Gone, the number may park again.
        expect((await checkIn(staffB, codeB, registrationNo)).status).toBe(201);
      });

      it('parks a registered number on its driver’s account, the booked one when several registered it', async () => {
        const registrationNo = newNumber();
        // Two drivers hold the same number, one spelled in upper case and one in lower. The order
        // matters: the second registered last, which decides the case without a booking.
        const first = await driverWithCar(registrationNo);
        const second = await driverWithCar(registrationNo.toLowerCase());
        // A full lot: only a booking's own space admits the vehicle.
        const lotC = await lot(db, { ownerId: null, managerIds: [staffA.id], typeIds: [carId], spaces: 1 });
        const codeC = await lotCode(db, lotC);

        // Nobody booked: the number registered last. The staff's type does not count for it.
        const unbooked = await checkIn(staffA, codeA, registrationNo, bikeId);
        // Lot A admits cars alone, so the 201 shows that the registered type was used; the bike
        // type passed by the staff would have led to a 422.
        expect(unbooked.status).toBe(201);
        expect(unbooked.body).toMatchObject({
          message: 'Checked in successfully.',
          data: {
            user_id: second.driver.id,
            vehicle_id: second.vehicleId,
            vehicle: { id: second.vehicleId, vehicle_type: { id: carId } },
          },
        });
        const parked = (unbooked.body as { data: ParkingBody }).data;
        // The parking made by staff must appear in the driver's own ongoing list, which ties it to
        // the account beyond the ids in the answer.
        const ongoing = await service.get(
          '/customer/get-parking-record?filter=ongoing',
          bearer(second.driver.token),
        );
        expect((ongoing.body as ParkingBody[]).map((parking) => parking.id)).toEqual([parked.id]);
        // The number has to leave lot A first, because a vehicle still parked anywhere would be
        // refused at lot C with a 409.
        expect((await checkOut(staffA, parked.id)).status).toBe(200);

        // This booking takes the single space of lot C, so from here on the lot is full for
        // everyone else.
        const booking = await book(first.driver, lotC, first.vehicleId);
        // A walk-in finds no room, which shows that the next check-in succeeds through the booking
        // and not through a free space.
        expect((await checkIn(staffA, codeC, newNumber())).status).toBe(409);
        const takenOver = await checkIn(staffA, codeC, registrationNo);
        expect(takenOver.status).toBe(201);
        // The first driver gets the parking although the second registered later: a booking in the
        // lot outweighs the latest registration.
        expect(takenOver.body).toMatchObject({
          data: { user_id: first.driver.id, vehicle_id: first.vehicleId },
        });
        // The link between parking and booking is read from the table, since this test's view of
        // the answer has no field for it.
        const row = await db
          .selectFrom('parking_records')
          .select('booking_id')
          .where('id', '=', (takenOver.body as { data: ParkingBody }).data.id)
          .executeTakeFirstOrThrow();
        expect(row.booking_id).toBe(booking.id);
        // The bookings page then completes the booking, as it does after its own check-in.
        const completed = await service.post(
          '/bookings/complete',
          { booking_id: String(booking.id), otp: booking.otp_code },
          bearer(staffA.token),
        );
        expect(completed.status).toBe(200);
      });

      it('shows a stay paid at the desk on the driver’s History', async () => {
        const { driver, registrationNo } = await driverWithCar();
        const parking = await parkedAtDesk(staffA, codeA, registrationNo);
        clock += 30 * minute;
        // Half an hour is charged as a full hour, hence ₹40.00 and not ₹20.00.
        expect((await checkOut(staffA, parking.id)).body).toMatchObject({
          message: 'Checked out. Collect ₹40.00.',
        });

        const history = await service.get(
          '/customer/get-parking-record?filter=completed',
          bearer(driver.token),
        );
        // For arrays, toMatchObject also requires equal length, so this new driver's history must
        // hold exactly this one stay. A paid stay shows the same total and paid amount, with 0.00
        // due.
        expect(history.body).toMatchObject([
          {
            id: parking.id,
            status: 'completed',
            total_amount: '40.00',
            amount_paid: '40.00',
            amount_due: '0.00',
            payment_status: 'paid',
            payment_method: 'desk',
          },
        ]);
      });

      it('refuses, saying which rule refused', async () => {
        // With zero spaces this lot is full from the start, so the no-space refusal needs no
        // vehicles parked first.
        const fullLot = await lotCode(
          db,
          await lot(db, { ownerId: null, managerIds: [staffA.id], typeIds: [carId], spaces: 0 }),
        );
        // This case sends the car type with a number registered as a two wheeler; the refusal
        // shows that the registered type decides.
        const bikeOwner = await driverWithCar(newNumber(), bikeId);
        // Each case changes one field of an otherwise valid check-in, so the message can be traced
        // to that field. MZ-01-AB-1234 has exactly 13 characters, so the hyphens alone are at
        // fault, while MZ01AB12345678 has 14 and breaks only the length rule.
        const cases: [Record<string, string>, ReturnType<typeof refused>][] = [
          [{ vehicle_type: '999999' }, refused(422, 'The selected vehicle type is invalid.')],
          [
            { vehicle_type: String(bikeId) },
            refused(422, 'This parking zone does not admit this vehicle type.'),
          ],
          [
            { vehicle_registration_no: bikeOwner.registrationNo },
            refused(422, 'This parking zone does not admit this vehicle type.'),
          ],
          [
            { vehicle_registration_no: 'MZ-01-AB-1234' },
            refused(422, 'The registration number may contain only letters, digits and spaces.'),
          ],
          [
            { vehicle_registration_no: 'MZ01AB12345678' },
            refused(422, 'The registration number may not be longer than 13 characters.'),
          ],
          [{ vehicle_registration_no: ' ' }, refused(422, 'The vehicle_registration_no field is required.')],
          [{ parking_zone_id: fullLot }, refused(409, 'No space is free in this parking zone right now.')],
          [{ parking_zone_id: 'NoSuchLotCode0000000000' }, refused(404, 'Parking zone not found.')],
        ];
        for (const [fields, expected] of cases) {
          // The case's fields are spread last so that they replace the valid defaults. A fresh
          // number for each request keeps the already-checked-in rule out of the way.
          const answer = await service.post(
            '/parking/initiate',
            {
              parking_zone_id: codeA,
              vehicle_type: String(carId),
              vehicle_registration_no: newNumber(),
              ...fields,
            },
            bearer(staffA.token),
          );
          expect({ fields, ...pick(answer) }).toEqual({ fields, ...expected });
        }
      });

      it('lets staff park their own vehicle at a lot they do not run, as a driver', async () => {
        const registrationNo = newNumber();
        // Registering the vehicle to the staff account is what opens lot B to it: without that,
        // the same request is refused with 403.
        await vehicle(db, staffA.id, carId, registrationNo);
        const answer = await checkIn(staffA, codeB, registrationNo);

        // The booking type is app and not desk, because the staff member is treated as the driver
        // of the vehicle here.
        expect(answer.body).toMatchObject({ data: { user_id: staffA.id, booking_type: 'app' } });
        const parking = (answer.body as { data: ParkingBody }).data;
        // Setting the code to 4321 rules out that the parking happens to hold 1234, which would
        // make the next check pass as correct.
        await db
          .updateTable('parking_records')
          .set({ otp_code: '4321' })
          .where('id', '=', parking.id)
          .execute();
        // In a lot they do not run, staff have no use of the default code and must give the
        // parking's own, like other drivers.
        expect(pick(await checkOut(staffA, parking.id))).toEqual(
          refused(422, 'The check-out code is incorrect.'),
        );
        expect((await checkOut(staffA, parking.id, '4321')).status).toBe(200);
      });
    });

    it('pages the running parkings ten at a time, the latest arrival first, with their total', async () => {
      // A new manager with a lot of their own keeps parkings from earlier tests out of the list
      // and its total.
      const staff = await account(db, 'manager');
      const lotId = await lot(db, { ownerId: null, managerIds: [staff.id], typeIds: [carId], spaces: 20 });
      const code = await lotCode(db, lotId);
      const ids: number[] = [];
      for (let index = 0; index < 12; index++) {
        // Adding at the front keeps the ids in the order the list should have, the latest arrival
        // first.
        ids.unshift((await parkedAtDesk(staff, code)).id);
        // A minute between arrivals gives each parking its own start time, so the order does not
        // hang on ties.
        clock += minute;
      }
      // The id at index 11 belongs to the first arrival, as new ids went in at the front. Checking
      // it out leaves 11 running, enough for one full page and one more.
      await checkOut(staff, ids[11] ?? 0);
      const page = async (number?: number) =>
        (await running(staff, number)).body as { data: ParkingBody[]; total: number };

      expect(await page()).toMatchObject({ total: 11 });
      expect((await page()).data.map((parking) => parking.id)).toEqual(ids.slice(0, 10));
      // With ten to a page, the second holds just the eleventh id, the oldest vehicle still
      // parked.
      expect((await page(2)).data.map((parking) => parking.id)).toEqual(ids.slice(10, 11));
      // A page past the end is empty but still reports the full total, and it is not an error.
      expect(await page(3)).toEqual({ data: [], total: 11 });
      // The filter must be present as true; asking for parkings that have ended is refused and
      // does not return a different list.
      expect(
        pick(await service.get('/parking-record?filters[in_parking]=false', bearer(staff.token))),
      ).toEqual(refused(422, 'The filters[in_parking] parameter must be true.'));
    });
  });
}
