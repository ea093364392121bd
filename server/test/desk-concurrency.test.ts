/*
 * Starts many desk check-ins together and counts the outcomes, to show that the space limit and
 * the rule of one place per number hold under contention. Each test creates fresh lots run by one
 * shared manager, sends its requests through Promise.all and reduces the answers with tally before
 * comparing them.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, lotCode, runningParking, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const arrivals = 20;
const rounds = 3;

function tally(answers: readonly Answer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    // Successes share one label while refusals keep their status and message, so an unexpected
    // answer appears as an extra key and fails the comparison.
    const label = status === 201 ? 'checked in' : `${status} ${(body as { message: string }).message}`;
    counts[label] = (counts[label] ?? 0) + 1;
  }
  return counts;
}

for (const database of testDatabases()) {
  describe(`${database.name}: desk check-ins at the same moment`, () => {
    const service = useService(database);
    let db: Kysely<Database>;
    let carId: number;
    let staff: TestAccount;

    beforeAll(async () => {
      db = service.app.db;
      carId = await vehicleType(db, 'Car');
      staff = await account(db, 'manager');
    });

    const staffLot = async (spaces: number) => {
      const lotId = await lot(db, { ownerId: null, managerIds: [staff.id], typeIds: [carId], spaces });
      return { lotId, code: await lotCode(db, lotId) };
    };
    const checkIn = (code: string, registrationNo: string) =>
      service.post(
        '/parking/initiate',
        { parking_zone_id: code, vehicle_type: String(carId), vehicle_registration_no: registrationNo },
        bearer(staff.token),
      );
    const runningIn = async (lotId: number) => {
      const row = await db
        .selectFrom('parking_records')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('parking_zone_id', '=', lotId)
        .where('status', '=', 'in_parking')
        .executeTakeFirstOrThrow();
      // The count is typed as a number or a string, so it is converted before it meets a numeric
      // expectation.
      return Number(row.count);
    };

    it(`parks exactly 5 of ${arrivals} walk-ins in 5 free spaces, round after round`, async () => {
      for (let round = 0; round < rounds; round++) {
        // Seven app spaces, two of them parked in: five free.
        const { lotId, code } = await staffLot(7);
        await runningParking(db, lotId, { vehicleId: null, registrationNo: `MZ12CC${round}01` });
        await runningParking(db, lotId, { vehicleId: null, registrationNo: `MZ12CC${round}02` });

        // All twenty requests start before any answer is awaited. The round and index make every
        // number different, so a lack of space is the one expected refusal.
        const answers = await Promise.all(
          Array.from({ length: arrivals }, (_, index) => checkIn(code, `MZ12CR${round}${index}`)),
        );

        expect(tally(answers)).toEqual({
          'checked in': 5,
          '409 No space is free in this parking zone right now.': arrivals - 5,
        });
        // The two vehicles parked beforehand and the five admitted fill the seven spaces exactly,
        // which the rows must confirm as well as the answers.
        expect(await runningIn(lotId)).toBe(7);
      }
    });

    it('parks one number checked in at five lots at once in one of them only', async () => {
      const codes: string[] = [];
      // Three spaces in each new lot leave room everywhere, so the repeated number alone explains
      // the four refusals.
      for (let index = 0; index < 5; index++) codes.push((await staffLot(3)).code);

      const answers = await Promise.all(codes.map((code) => checkIn(code, 'MZ12 ONE 1')));

      expect(tally(answers)).toEqual({ 'checked in': 1, '409 This vehicle is already checked in.': 4 });
    });
  });
}
