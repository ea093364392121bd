import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, runningParking, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const drivers = 50;
const rounds = 10;

function initiate(service: Service, driver: TestAccount, lotId: number, vehicleId: number) {
  return service.post(
    '/bookings/initiate',
    { user_id: String(driver.id), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
    bearer(driver.token),
  );
}

function tally(statuses: readonly number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

const heldIn = (db: Kysely<Database>, lotId: number) =>
  db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('parking_zone_id', '=', lotId)
    .where('status', '=', 'ongoing')
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.count));

for (const database of testDatabases()) {
  describe(`${database.name}: bookings made at the same moment`, () => {
    const service = useService(database);
    let db: Kysely<Database>;
    let carId: number;
    let accounts: TestAccount[];

    beforeAll(async () => {
      db = service.app.db;
      carId = await vehicleType(db, 'Car');
      accounts = [];
      for (let index = 0; index < drivers; index++) accounts.push(await account(db));
    });

    it(`gives 5 free spaces to exactly 5 of ${drivers} drivers, round after round`, async () => {
      for (let round = 0; round < rounds; round++) {
        // Seven app spaces, two of them parked in: five free.
        const lotId = await lot(db, { ownerId: null, typeIds: [carId], spaces: 7 });
        await runningParking(db, lotId, { vehicleId: null, registrationNo: 'MZ00AA0001' });
        await runningParking(db, lotId, { vehicleId: null, registrationNo: 'MZ00AA0002' });
        const cars: number[] = [];
        for (const driver of accounts) cars.push(await vehicle(db, driver.id, carId));

        const answers = await Promise.all(
          accounts.map((driver, index) => initiate(service, driver, lotId, cars[index] ?? 0)),
        );

        expect(tally(answers.map((answer) => answer.status))).toEqual({ 201: 5, 409: 45 });
        for (const answer of answers.filter((answer) => answer.status === 409)) {
          expect(answer.body).toEqual({
            success: false,
            message: 'No space is free in this parking zone right now.',
          });
        }
        expect(await heldIn(db, lotId)).toBe(5);
      }
    });

    it('books a vehicle asked for in ten lots at once in one of them only', async () => {
      const [driver] = accounts as [TestAccount];
      const car = await vehicle(db, driver.id, carId);
      const lots: number[] = [];
      for (let index = 0; index < 10; index++)
        lots.push(await lot(db, { ownerId: null, typeIds: [carId], spaces: 3 }));

      const answers = await Promise.all(lots.map((lotId) => initiate(service, driver, lotId, car)));

      expect(tally(answers.map((answer) => answer.status))).toEqual({ 201: 1, 409: 9 });
      const booked = await db.selectFrom('bookings').select('id').where('vehicle_id', '=', car).execute();
      expect(booked).toHaveLength(1);
    });
  });
}

const sqlite = testDatabases().find((database) => database.name === 'sqlite');
if (sqlite !== undefined) {
  describe('sqlite: a write lock held by another process', () => {
    // No waiting: the lock below is never released while the service asks.
    const service = useService(sqlite, { env: { SQLITE_BUSY_TIMEOUT_MS: '0' } });

    it('answers 503 while another process writes, and books once it has finished', async () => {
      const db = service.app.db;
      const carId = await vehicleType(db, 'Car');
      const driver = await account(db);
      const car = await vehicle(db, driver.id, carId);
      const lotId = await lot(db, { ownerId: null, typeIds: [carId], spaces: 3 });
      const { rows } = await sql<{ file: string }>`pragma database_list`.execute(db);
      const other = new SqliteDatabase(rows[0]?.file ?? '');
      try {
        other.exec('begin immediate');
        const answer = await initiate(service, driver, lotId, car);
        expect(answer.status).toBe(503);
        expect(answer.headers.get('retry-after')).toBe('1');
        expect(answer.body).toEqual({ success: false, message: 'The service is busy. Please try again.' });
        other.exec('rollback');

        expect((await initiate(service, driver, lotId, car)).status).toBe(201);
      } finally {
        other.close();
      }
    });
  });
}
