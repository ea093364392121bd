/*
 * Sends many check-ins off together and checks that a lot never takes more vehicles than it has
 * spaces and that a vehicle is parked in one place at a time. Each attempt's outcome becomes a
 * text label, and the labels are counted, so a test states exactly how many attempts succeeded and
 * why the others were refused. The lot's occupancy is then computed from the database as a second
 * witness. Lots are made anew for each test and round, while the accounts are shared.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/connection.js';
import type { Database } from '../src/db/tables.js';
import { initiateBooking } from '../src/features/bookings/bookings.js';
import { computeAvailability } from '../src/features/parking-zones/availability.js';
import { checkIn } from '../src/features/parkings/check-in.js';
import { DomainError } from '../src/domain-errors.js';
import {
  account,
  lot,
  lotCode,
  runningParking,
  vehicle,
  vehicleType,
  type TestAccount,
} from './helpers/fixtures.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const drivers = 50;
const rounds = 5;
const now = '2025-03-01T08:00:00.000Z';

/**
 * Only a `DomainError` counts as a proper refusal. Anything else, such as a database error under
 * load, gets its own label and so breaks the expected tally instead of passing for a full lot.
 */
function refusalOf(result: PromiseSettledResult<unknown>): string {
  if (result.status === 'fulfilled') return 'checked in';
  const error: unknown = result.reason;
  return error instanceof DomainError ? `${error.name}: ${error.message}` : String(error);
}

function tally(labels: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const label of labels) counts[label] = (counts[label] ?? 0) + 1;
  return counts;
}

/**
 * Recomputes the figures for one lot from its row; the result is undefined if the computed map has
 * no entry for that lot.
 */
async function occupancy(db: Kysely<Database>, lotId: number) {
  const row = await db
    .selectFrom('parking_zones')
    .select(['id', 'name', 'declared_for_app'])
    .where('id', '=', lotId)
    .executeTakeFirstOrThrow();
  const availability = (await computeAvailability(db, [row], now)).get(lotId);
  return availability?.occupancy_details;
}

for (const database of testDatabases()) {
  describe(`${database.name}: check-ins at the same moment`, () => {
    const service = useService(database);
    let handle: DatabaseHandle;
    let carId: number;
    let accounts: TestAccount[];

    beforeAll(async () => {
      handle = { db: service.app.db, dialect: service.app.dbDialect };
      carId = await vehicleType(handle.db, 'Car');
      accounts = [];
      for (let index = 0; index < drivers; index++) accounts.push(await account(handle.db));
    });

    const carOf = async (driver: TestAccount) => {
      const id = await vehicle(handle.db, driver.id, carId);
      const row = await handle.db
        .selectFrom('vehicles')
        .select('registration_no')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return { id, registrationNo: row.registration_no };
    };
    const checkInNow = (driver: TestAccount, code: string, registrationNo: string) =>
      checkIn(handle, { userId: driver.id, lotCode: code, vehicleTypeId: carId, registrationNo }, now);

    it(`parks exactly 5 of ${drivers} drivers in 5 free spaces, round after round`, async () => {
      for (let round = 0; round < rounds; round++) {
        // Seven app spaces, two of them parked in: five free.
        const lotId = await lot(handle.db, { ownerId: null, typeIds: [carId], spaces: 7 });
        await runningParking(handle.db, lotId, { vehicleId: null, registrationNo: 'MZ00AA0001' });
        await runningParking(handle.db, lotId, { vehicleId: null, registrationNo: 'MZ00AA0002' });
        const code = await lotCode(handle.db, lotId);
        // Every round needs new cars: the five that got in last time are still parked, and would
        // now be refused as already checked in, not for lack of space.
        const cars = await Promise.all(accounts.map(carOf));

        // `allSettled` waits for all 50 attempts and keeps their refusals, where `Promise.all`
        // would reject at the first one.
        const results = await Promise.allSettled(
          accounts.map((driver, index) => checkInNow(driver, code, cars[index]?.registrationNo ?? '')),
        );

        expect(tally(results.map(refusalOf))).toEqual({
          'checked in': 5,
          'Conflict: No space is free in this parking zone right now.': 45,
        });
        // Two parked beforehand plus five admitted fill the seven spaces, with no record left over
        // from the 45 refused attempts.
        expect(await occupancy(handle.db, lotId)).toMatchObject({ occupied_parking_records: 7 });
      }
    });

    it('parks a vehicle checked in at ten lots at once in one of them only', async () => {
      const [driver] = accounts as [TestAccount];
      const car = await carOf(driver);
      const codes: string[] = [];
      for (let index = 0; index < 10; index++) {
        // Three spaces in each lot rule out a full lot as the reason, so the nine refusals can
        // only come from the vehicle being parked already.
        codes.push(
          await lotCode(handle.db, await lot(handle.db, { ownerId: null, typeIds: [carId], spaces: 3 })),
        );
      }

      const results = await Promise.allSettled(
        codes.map((code) => checkInNow(driver, code, car.registrationNo)),
      );

      expect(tally(results.map(refusalOf))).toEqual({
        'checked in': 1,
        'Conflict: This vehicle is already checked in.': 9,
      });
    });

    it("gives a booked vehicle its booking's space in a full lot, counted once", async () => {
      const [booker, other] = accounts.slice(-2) as [TestAccount, TestAccount];
      const lotId = await lot(handle.db, { ownerId: null, typeIds: [carId], spaces: 1 });
      const code = await lotCode(handle.db, lotId);
      const booked = await carOf(booker);
      // The booking takes the only space before any car arrives, which is why the other driver is
      // turned away from a lot where nobody is parked.
      await initiateBooking(handle, { userId: booker.id, lotId, vehicleId: booked.id }, 30, now);
      expect(await occupancy(handle.db, lotId)).toMatchObject({ total_occupied: 1 });

      await expect(checkInNow(other, code, (await carOf(other)).registrationNo)).rejects.toThrow(
        'No space is free in this parking zone right now.',
      );
      const parking = await checkInNow(booker, code, booked.registrationNo);

      expect(parking.booking_id).not.toBeNull();
      // Checking in moves the space from the bookings to the parking records. If the booking still
      // counted as active, this one-space lot would show two occupied.
      expect(await occupancy(handle.db, lotId)).toEqual({
        occupied_parking_records: 1,
        active_bookings: 0,
        total_occupied: 1,
      });
    });
  });
}
