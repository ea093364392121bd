/*
 * Runs the booking endpoints over HTTP against each test database: starting a booking, listing,
 * cancelling and completing it, with their refusals. Small helpers send the requests as a given
 * account, and the tests read free spaces straight from the database to see what a request did to
 * the lot. Accounts, vehicle types and a movable clock are shared within a database, while the
 * tests make their own lots and drivers, so counts for one lot are not disturbed by another test.
 * Staff lists do span the lots of earlier tests, as the same owner and manager hold them.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import type { Database } from '../src/db/tables.js';
import { computeAvailability } from '../src/features/parking-zones/availability.js';
import { account, lot, runningParking, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * Names just part of the record; the full list of keys and its order are checked against
 * wireKeyOrders instead. Times are ISO strings, and the code is a string so that leading zeros
 * survive.
 */
interface Booking {
  id: number;
  user_id: number;
  parking_zone_id: number;
  vehicle_id: number;
  booking_start_time: string;
  booking_end_time: string;
  status: string;
  otp_code: string;
  parking_zone: { id: number; availability: { real_time_availability: number } };
  user: Record<string, unknown>;
  vehicle: { id: number; registration_no: string; vehicle_type: { name: string } };
}

interface BookingAnswer {
  success: boolean;
  message: string;
  data: Booking;
}

/**
 * total and last_page describe the whole filtered list, not the bookings on this page.
 */
interface BookingPage {
  data: Booking[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/**
 * The expected keys in the order they are sent; comparing them with Object.keys makes a moved key
 * fail as well as a missing one.
 */
const { booking: bookingKeys, parkingUser: parkingUserKeys } = wireKeyOrders;

/**
 * Drops the headers, so that an answer can be compared with what refused builds.
 */
const pick = ({ status, body }: Answer) => ({ status, body });
const refused = (status: number, message: string) => ({ status, body: { success: false, message } });

/**
 * How long a booking holds its space: 30 minutes, or 1,800,000 ms.
 */
const holdMs = 30 * 60_000;

for (const database of testDatabases()) {
  describe(`${database.name}: bookings`, () => {
    // The service's clock starts at the real time, as the fixture rows do, and only moves forward.
    let clock = Date.now();
    // The function reads the variable at each call, so adding to clock moves the service's time
    // while it runs.
    const service = useService(database, { now: () => clock });
    let db: Kysely<Database>;

    // Works the count out from the database at the service's current time, apart from any HTTP
    // answer. If the lot has no entry the result is NaN, which equals none of the expected numbers
    // and so fails the test.
    const freeSpaces = async (lotId: number): Promise<number> => {
      const row = await db
        .selectFrom('parking_zones')
        .select(['id', 'name', 'declared_for_app'])
        .where('id', '=', lotId)
        .executeTakeFirstOrThrow();
      const availability = await computeAvailability(db, [row], new Date(clock).toISOString());
      return availability.get(lotId)?.real_time_availability ?? NaN;
    };
    let owner: TestAccount;
    let manager: TestAccount;
    let strangerManager: TestAccount;
    let strangerOwner: TestAccount;
    let carId: number;
    let bikeId: number;

    // userId defaults to the caller. Passing another id sends a request whose user_id and token
    // belong to different people.
    const initiate = (driver: TestAccount, lotId: number, vehicleId: number, userId = driver.id) =>
      service.post(
        '/bookings/initiate',
        { user_id: String(userId), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
        bearer(driver.token),
      );
    // For setup steps that must succeed: a refused booking fails here, rather than later as a
    // missing id.
    const booked = async (driver: TestAccount, lotId: number, vehicleId: number): Promise<Booking> => {
      const answer = await initiate(driver, lotId, vehicleId);
      expect(answer.status).toBe(201);
      return (answer.body as BookingAnswer).data;
    };
    // Makes a new lot on each call, admitting cars only, with the shared owner and manager as its
    // staff.
    const staffLot = (spaces: number) =>
      lot(db, { ownerId: owner.id, managerIds: [manager.id], typeIds: [carId], spaces });
    // The carId returned is the id of the new vehicle, while the carId passed to vehicle is the
    // outer one, the id of the type Car. Callers mostly rename it to keep the two apart.
    const driverWithCar = async () => {
      const driver = await account(db);
      return { driver, carId: await vehicle(db, driver.id, carId) };
    };
    const cancel = (caller: TestAccount, bookingId: number) =>
      service.post('/bookings/cancel', { booking_id: String(bookingId) }, bearer(caller.token));
    const complete = (caller: TestAccount, bookingId: number, otp: string) =>
      service.post('/bookings/complete', { booking_id: String(bookingId), otp }, bearer(caller.token));
    // The query is passed on as written, so brackets must already be encoded: filters%5Bongoing%5D
    // stands for filters[ongoing].
    const list = (caller: TestAccount, query: string) =>
      service.get(`/bookings?${query}`, bearer(caller.token));

    beforeAll(async () => {
      db = service.app.db;
      owner = await account(db, 'owner');
      manager = await account(db, 'manager');
      strangerManager = await account(db, 'manager');
      strangerOwner = await account(db, 'owner');
      carId = await vehicleType(db, 'Car');
      bikeId = await vehicleType(db, 'Two Wheeler');
      // Gives the strangers a lot of their own, so that they are refused as staff of the wrong lot
      // and not for having none.
      await lot(db, {
        ownerId: strangerOwner.id,
        managerIds: [strangerManager.id],
        typeIds: [carId],
        spaces: 5,
      });
    });

    it.each([
      ['GET', '/bookings?filters%5Bongoing%5D=true'],
      ['POST', '/bookings/initiate'],
      ['POST', '/bookings/cancel'],
      ['POST', '/bookings/complete'],
    ])('answers %s %s 401 without a token', async (method, path) => {
      // The POST bodies are empty, so a 401 also shows that the token is checked before the
      // fields.
      const answer = method === 'GET' ? await service.get(path) : await service.post(path, {});
      expect(answer.status).toBe(401);
    });

    describe('initiate', () => {
      it('books the driver’s vehicle for 30 minutes at no charge, answering it with lot, driver and vehicle', async () => {
        const lotId = await staffLot(4);
        const { driver, carId: vehicleId } = await driverWithCar();

        const answer = await initiate(driver, lotId, vehicleId);

        expect(answer.status).toBe(201);
        const { success, message, data } = answer.body as BookingAnswer;
        expect({ success, message }).toEqual({ success: true, message: 'Booking initiated' });
        expect(Object.keys(data)).toEqual(bookingKeys);
        // Three spaces are free in the answer because the new booking is already counted: 4 - 1 =
        // 3.
        expect(data).toMatchObject({
          user_id: driver.id,
          parking_zone_id: lotId,
          vehicle_id: vehicleId,
          status: 'ongoing',
          amount_paid: '0.00',
          booking_type: 'app',
          parking_zone: { id: lotId, availability: { real_time_availability: 3 } },
          user: { id: driver.id },
          vehicle: { id: vehicleId, vehicle_type: { id: carId, name: 'Car' } },
        });
        expect(data.otp_code).toMatch(/^\d{6}$/);
        // Exact equality is possible because the clock moves only when a test moves it.
        expect(data.booking_start_time).toBe(new Date(clock).toISOString());
        expect(Date.parse(data.booking_end_time) - Date.parse(data.booking_start_time)).toBe(holdMs);
        expect(Object.keys(data.user)).toEqual(parkingUserKeys);
        expect(await freeSpaces(lotId)).toBe(3);
      });

      it.each([
        ['for another user', 403, 'You may only book for your own account.'],
        ['in an unknown lot', 404, 'Parking zone not found.'],
        ['another driver’s vehicle', 422, 'The selected vehicle is not registered to your account.'],
        ['an unknown vehicle', 422, 'The selected vehicle is not registered to your account.'],
        ['a type the lot does not admit', 422, 'This parking zone does not admit this vehicle type.'],
      ] as const)('refuses to book %s', async (fault, status, message) => {
        const lotId = await staffLot(4);
        const { driver, carId: ownCar } = await driverWithCar();
        const other = await driverWithCar();
        // The entries are functions, so only the request of the chosen fault is sent. The others
        // would add refusals, and in one case a vehicle, that the test does not want.
        const request = {
          'for another user': () => initiate(driver, lotId, ownCar, other.driver.id),
          'in an unknown lot': () => initiate(driver, 999_999, ownCar),
          'another driver’s vehicle': () => initiate(driver, lotId, other.carId),
          'an unknown vehicle': () => initiate(driver, lotId, 999_999),
          'a type the lot does not admit': async () =>
            initiate(driver, lotId, await vehicle(db, driver.id, bikeId)),
        }[fault];

        expect(pick(await request())).toEqual(refused(status, message));
        // All four spaces must still be free: a refused request leaves no hold behind.
        expect(await freeSpaces(lotId)).toBe(4);
      });

      it.each([
        ['no user_id', () => ({ parking_zone_id: '1', vehicle_id: '1' }), 'The user_id field is required.'],
        [
          'no parking_zone_id',
          (userId: number) => ({ user_id: String(userId), vehicle_id: '1' }),
          'The parking_zone_id field is required.',
        ],
        [
          'a vehicle_id that is no id',
          (userId: number) => ({ user_id: String(userId), parking_zone_id: '1', vehicle_id: '1.5' }),
          'The vehicle_id field must be a record id.',
        ],
      ])('refuses a request with %s', async (_case, fields, message) => {
        // The fields get the caller's own id, so the rule against booking for others cannot answer
        // in place of the field error.
        const driver = await account(db);
        const answer = await service.post('/bookings/initiate', fields(driver.id), bearer(driver.token));
        expect(pick(answer)).toEqual(refused(422, message));
      });

      it('allows one ongoing booking per vehicle, in any lot', async () => {
        // The second lot has all its spaces free, so the refusal can only come from the vehicle's
        // booking in the first.
        const [first, second] = [await staffLot(4), await staffLot(4)];
        const { driver, carId: vehicleId } = await driverWithCar();
        await booked(driver, first, vehicleId);

        expect(pick(await initiate(driver, second, vehicleId))).toEqual(
          refused(409, 'This vehicle already has an ongoing booking.'),
        );
      });

      it('refuses a lot whose app spaces are taken by parked vehicles and ongoing bookings', async () => {
        const lotId = await staffLot(2);
        // One of two spaces goes to a parked vehicle and the next to a booking, which leaves 2 - 1
        // - 1 = 0 for the late driver.
        await runningParking(db, lotId, { vehicleId: null, registrationNo: 'MZ09XX0001' });
        const first = await driverWithCar();
        await booked(first.driver, lotId, first.carId);
        const late = await driverWithCar();

        expect(pick(await initiate(late.driver, lotId, late.carId))).toEqual(
          refused(409, 'No space is free in this parking zone right now.'),
        );
      });

      it('no longer counts a booking whose hold ran out against its lot or its vehicle', async () => {
        const lotId = await staffLot(1);
        const { driver, carId: vehicleId } = await driverWithCar();
        const lapsedId = (await booked(driver, lotId, vehicleId)).id;
        // One millisecond before the end the hold still counts. At exactly booking_end_time it no
        // longer does, so the end is exclusive.
        clock += holdMs - 1;
        expect(await freeSpaces(lotId)).toBe(0);
        clock += 1;
        expect(await freeSpaces(lotId)).toBe(1);

        // The user filter is appended to the query, so a query passed in has to end with an
        // ampersand.
        const mine = (query: string) =>
          list(driver, `${query}filters%5Buser_id%5D=${driver.id}`).then(
            (answer) => (answer.body as BookingPage).data,
          );
        expect(await mine('filters%5Bongoing%5D=true&')).toEqual([]);
        // The lapsed booking is refused as expired although nobody cancelled or completed it; the
        // passing of time is enough.
        expect(pick(await cancel(driver, lapsedId))).toEqual(refused(409, 'This booking has expired.'));

        // The lot has one space and the vehicle is the same, so this succeeds only if the lapsed
        // booking blocks neither.
        const again = await booked(driver, lotId, vehicleId);
        // With ongoing=false the list is not limited to ended bookings: it holds the new ongoing
        // one as well as the expired one.
        expect(
          (await mine('filters%5Bongoing%5D=false&')).map((booking) => [booking.id, booking.status]),
        ).toEqual([
          [again.id, 'ongoing'],
          [lapsedId, 'expired'],
        ]);
      });
    });

    describe('list', () => {
      it('lists a driver’s ongoing bookings, newest first, and refuses another user’s', async () => {
        const [first, second] = [await staffLot(4), await staffLot(4)];
        const { driver, carId: car } = await driverWithCar();
        const older = await booked(driver, first, car);
        // Further bookings need further cars, since a vehicle may have one ongoing booking at a
        // time.
        const newer = await booked(driver, second, await vehicle(db, driver.id, carId));
        const cancelled = await booked(driver, second, await vehicle(db, driver.id, carId));
        expect((await cancel(driver, cancelled.id)).status).toBe(200);
        const other = await driverWithCar();

        const answer = await list(driver, `filters%5Bongoing%5D=true&filters%5Buser_id%5D=${driver.id}`);
        expect(answer.status).toBe(200);
        const page = answer.body as BookingPage;
        // The cancelled booking is the newest by id, yet it must be missing here and from the
        // total of 2.
        expect(page.data.map((booking) => booking.id)).toEqual([newer.id, older.id]);
        expect(page).toMatchObject({ current_page: 1, last_page: 1, per_page: 10, total: 2 });
        // The same record as the initiate answered, but for the lot's live availability.
        expect(page.data[1]).toEqual({ ...older, parking_zone: expect.objectContaining({ id: first }) });

        expect(
          pick(await list(other.driver, `filters%5Bongoing%5D=true&filters%5Buser_id%5D=${driver.id}`)),
        ).toEqual(refused(403, 'You may only list your own bookings.'));
        // Without a user filter a driver is not refused but gets their own bookings, here none.
        expect((await list(other.driver, 'filters%5Bongoing%5D=true')).body).toMatchObject({
          data: [],
          total: 0,
        });
      });

      it('gives staff the ongoing bookings of their lots, ten a page, or of one driver there', async () => {
        const lotId = await staffLot(20);
        const drivers = [await account(db), await account(db)];
        // The index alternates between the two drivers, so each gets six of the twelve bookings,
        // every one with a new vehicle.
        for (let index = 0; index < 12; index++) {
          const driver = drivers[index % 2] as TestAccount;
          await booked(driver, lotId, await vehicle(db, driver.id, carId));
        }
        const [firstDriver] = drivers as [TestAccount, TestAccount];
        const page = async (caller: TestAccount, query: string) =>
          (await list(caller, query)).body as BookingPage;

        const first = await page(manager, 'filters%5Bongoing%5D=true');
        // The twelve newest bookings are all in this lot, so newest-first order must fill the
        // first page with ten of them.
        const mine = first.data.filter((booking) => booking.parking_zone_id === lotId);
        expect(mine).toHaveLength(10);
        expect(first).toMatchObject({ current_page: 1, per_page: 10 });
        // This query leaves out filters[ongoing], and the sum below relies on such a list being
        // limited to ongoing bookings too.
        const rest = await page(manager, `page=${first.last_page}&per_page=10`);
        expect(rest.current_page).toBe(first.last_page);
        // Full pages before the last plus what the last one holds: with 12 bookings, (2 - 1) * 10
        // + 2 = 12. It is computed because earlier tests may have left ongoing bookings in this
        // manager's other lots.
        expect(first.total).toBe((first.last_page - 1) * 10 + rest.data.length);
        // Owner and manager staff the same lots, so their totals agree, whatever the page size.
        expect((await page(owner, 'per_page=100')).total).toBe(first.total);
        // A page past the last has no booking to count from, and still says how many there are.
        expect(await page(manager, `page=${first.last_page + 1}&per_page=10`)).toMatchObject({
          data: [],
          last_page: first.last_page,
          total: first.total,
        });

        expect((await page(strangerManager, 'filters%5Bongoing%5D=true')).data).toEqual([]);
        const ofOne = await page(
          manager,
          `filters%5Bongoing%5D=true&filters%5Buser_id%5D=${firstDriver.id}&per_page=100`,
        );
        // Half of the twelve bookings belong to this driver; a page size of 100 keeps them on one
        // page.
        expect(ofOne.data.filter((booking) => booking.parking_zone_id === lotId)).toHaveLength(6);
        expect(ofOne.data.every((booking) => booking.user_id === firstDriver.id)).toBe(true);
      });

      it.each([
        ['per_page=0', 'The per_page parameter must be a whole number from 1 to 100.'],
        ['page=-1', 'The page parameter must be a whole number from 1 to 1000000.'],
        ['filters%5Bongoing%5D=yes', 'The filters[ongoing] parameter must be true or false.'],
        ['filters%5Buser_id%5D=me', 'The filters[user_id] field must be a record id.'],
      ])('refuses the query %s', async (query, message) => {
        expect(pick(await list(owner, query))).toEqual(refused(422, message));
      });
    });

    describe('cancel and complete', () => {
      it('lets the driver cancel, which frees the space at once, once only', async () => {
        const lotId = await staffLot(1);
        const first = await driverWithCar();
        const booking = await booked(first.driver, lotId, first.carId);
        const second = await driverWithCar();
        // The only space is taken, so this 409, followed by a 201 for the same request after the
        // cancellation, shows that cancelling freed it.
        expect((await initiate(second.driver, lotId, second.carId)).status).toBe(409);

        const answer = await cancel(first.driver, booking.id);
        expect(answer.status).toBe(200);
        expect(answer.body).toMatchObject({
          success: true,
          message: 'Booking cancelled',
          data: { id: booking.id, status: 'cancelled' },
        });
        expect((await initiate(second.driver, lotId, second.carId)).status).toBe(201);
        // A second cancel is refused with the booking's state, and by then the space belongs to
        // the other driver.
        expect(pick(await cancel(first.driver, booking.id))).toEqual(
          refused(409, 'This booking has already been cancelled.'),
        );
      });

      const notYours = 'Only the driver and the staff of its parking zone may change this booking.';
      it.each([
        ['cancel', 'another driver', 403],
        ['cancel', 'a manager of another lot', 403],
        ['cancel', 'the owner of another lot', 403],
        ['cancel', 'the lot’s manager', 200],
        ['cancel', 'the lot’s owner', 200],
        ['complete', 'another driver', 403],
        ['complete', 'a manager of another lot', 403],
        ['complete', 'the owner of another lot', 403],
        ['complete', 'the lot’s manager', 200],
        ['complete', 'the lot’s owner', 200],
      ] as const)('answers %s by %s with %i', async (action, who, status) => {
        const lotId = await staffLot(2);
        const { driver, carId: vehicleId } = await driverWithCar();
        const booking = await booked(driver, lotId, vehicleId);
        // Completing needs the vehicle parked in the booked lot. Without this row the staff cases
        // would answer 409 instead of 200.
        await runningParking(db, lotId, { vehicleId, registrationNo: booking.vehicle.registration_no });
        // All callers are prepared on each run, and the name in the case picks one.
        const caller = {
          'another driver': (await driverWithCar()).driver,
          'a manager of another lot': strangerManager,
          'the owner of another lot': strangerOwner,
          'the lot’s manager': manager,
          'the lot’s owner': owner,
        }[who];

        // The correct code is sent, so a 403 for complete is about who asks and not about the
        // code.
        const answer =
          action === 'cancel'
            ? await cancel(caller, booking.id)
            : await complete(caller, booking.id, booking.otp_code);
        expect(answer.status).toBe(status);
        if (status === 403) expect(answer.body).toEqual({ success: false, message: notYours });
      });

      it.each(['cancel', 'complete'] as const)('answers %s of an unknown booking 404', async (action) => {
        // The code has six digits, so the request gets past the required otp field and the answer
        // is about the booking.
        const answer =
          action === 'cancel' ? await cancel(owner, 999_999) : await complete(owner, 999_999, '000000');
        expect(pick(answer)).toEqual(refused(404, 'Booking not found.'));
      });

      it('completes only with the right code and once the vehicle is parked in the booked lot', async () => {
        const [lotId, elsewhere] = [await staffLot(3), await staffLot(3)];
        const { driver, carId: vehicleId } = await driverWithCar();
        const booking = await booked(driver, lotId, vehicleId);
        // Always differs from the real code: a booking that happens to have 000000 is tried with
        // 000001, any other with 000000.
        const wrong = booking.otp_code === '000000' ? '000001' : '000000';
        const notParked = refused(
          409,
          'Check the vehicle in at the parking zone first: it has no running parking there.',
        );

        // The vehicle is not parked yet either, so a 422 here shows that the code is checked
        // before the parking.
        expect(pick(await complete(driver, booking.id, wrong))).toEqual(
          refused(422, 'The check-in code is incorrect.'),
        );
        expect(pick(await complete(driver, booking.id, ''))).toEqual(
          refused(422, 'The otp field is required.'),
        );
        // With the right code the missing parking becomes the reason, and the failed tries before
        // have not used the booking up.
        expect(pick(await complete(driver, booking.id, booking.otp_code))).toEqual(notParked);
        // Parked elsewhere by its number alone: a vehicle linked to its record runs one parking at a time.
        await runningParking(db, elsewhere, {
          vehicleId: null,
          registrationNo: booking.vehicle.registration_no,
        });
        // A running parking of the same number in another lot does not count.
        expect(pick(await complete(driver, booking.id, booking.otp_code))).toEqual(notParked);

        const parkingId = await runningParking(db, lotId, {
          vehicleId,
          registrationNo: booking.vehicle.registration_no,
        });
        // Until completion the vehicle takes two spaces, one for its booking and one for its
        // parking: 3 - 1 - 1 = 1.
        expect(await freeSpaces(lotId)).toBe(1);
        const answer = await complete(driver, booking.id, booking.otp_code);

        expect(answer.status).toBe(200);
        expect(answer.body).toMatchObject({
          success: true,
          message: 'Booking completed',
          data: { id: booking.id, status: 'completed' },
        });
        // The parking now holds the space the booking held.
        expect(await freeSpaces(lotId)).toBe(2);
        const parking = await db
          .selectFrom('parking_records')
          .select('booking_id')
          .where('id', '=', parkingId)
          .executeTakeFirstOrThrow();
        // Completing also writes the booking's id on the parking record that allowed it.
        expect(parking.booking_id).toBe(booking.id);
        // The same correct request fails the second time, since a booking can be completed once
        // only.
        expect(pick(await complete(driver, booking.id, booking.otp_code))).toEqual(
          refused(409, 'This booking has already been completed.'),
        );
      });

      it('completes for a vehicle the staff checked in by its number alone, spaced and cased their way', async () => {
        const lotId = await staffLot(3);
        const driver = await account(db);
        const vehicleId = await vehicle(db, driver.id, carId, 'MZ05 JK 1234');
        const booking = await booked(driver, lotId, vehicleId);
        // The record has no vehicle id, so it can be found by its number alone: MZ05 JK 1234 and
        // mz05jk1234 must match with spaces and case ignored.
        await runningParking(db, lotId, { vehicleId: null, registrationNo: 'mz05jk1234' });

        // The manager sends the code here, so the match holds when staff complete the booking for
        // the driver.
        expect((await complete(manager, booking.id, booking.otp_code)).status).toBe(200);
      });
    });
  });
}
