/*
 * Checks that the bookings and user routes take the same number of SQL statements for a small
 * account as for a large one. A StatementLog listens to the service's queries, counted wraps one
 * request with it, and each case compares two runs of different size. The set-up makes three lots,
 * two vehicle types and two managers once per database, and the drivers are made inside the cases.
 * The suite repeats for each test database.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, lot, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Service } from './helpers/service.js';
import { StatementLog } from './helpers/statement-log.js';
import { testDatabases } from './helpers/test-databases.js';

// The routes every screen calls cost a fixed number of statements, however many records they show:
// a query per record would grow with the page.

interface Counted {
  /**
   * How many statements the log caught while the request ran.
   */
  readonly statements: number;
  /**
   * How many records the answer showed, which proves that the two runs really differed in size.
   */
  readonly records: number;
}

/**
 * Callers make their driver in the argument list, which is evaluated before this function starts,
 * so the set-up's own statements fall outside the count.
 */
async function counted(
  service: Service,
  log: StatementLog,
  path: string,
  token: string,
  records: (body: never) => number,
): Promise<Counted> {
  let body: unknown;
  // The status is checked within the logged stretch, so a refused request fails the test instead
  // of passing as a cheap one.
  const statements = await log.during(async () => {
    const answer = await service.get(path, bearer(token));
    expect(answer.status).toBe(200);
    body = answer.body;
  });
  // The cast to never lets one helper take readers that each expect a different body type.
  return { statements: statements.length, records: records(body as never) };
}

for (const database of testDatabases()) {
  describe(`${database.name}: statements per account request`, () => {
    // The log has to exist before the service, which is given its listener at creation.
    const log = new StatementLog();
    const service = useService(database, { onQuery: log.listen });
    // These are filled in by beforeAll, after the cases below have been declared, so they may be
    // read only inside functions that run later.
    let db: Kysely<Database>;
    let carId: number;
    let bikeId: number;
    let oneLotManager: TestAccount;
    let threeLotManager: TestAccount;
    let lotIds: number[];

    // Called once per vehicle type through flatMap, so a lot with two types gets four rates, and
    // likewise two plans.
    const rates = (typeId: number) => [
      { vehicleTypeId: typeId, name: 'Hourly', fixedRatePaise: 2000, schemeType: 'hourly', days: 0 },
      { vehicleTypeId: typeId, name: 'Daily', fixedRatePaise: 9000, schemeType: 'daily', days: 1 },
    ];
    const plans = (typeId: number) => [
      { vehicleTypeId: typeId, name: 'Month', description: '30 days', pricePaise: 150000 },
    ];

    /** A driver with `count` vehicles of both types, each booked into the lots in turn. */
    async function driverWithBookings(count: number): Promise<TestAccount> {
      // Vehicle n goes to lot n modulo 3 and alternates car and bike: 0 is a car in the first lot,
      // 1 a bike in the second, 2 a car in the third, 3 a bike in the first again. Ten bookings
      // thus reach all three lots and both types, so a query per lot or per type would show in the
      // count.
      const driver = await account(db);
      for (let n = 0; n < count; n++) {
        const vehicleId = await vehicle(db, driver.id, n % 2 === 0 ? carId : bikeId);
        // Bookings are made through the route itself, one after another, with the ids sent as
        // strings.
        const answer = await service.post(
          '/bookings/initiate',
          {
            user_id: String(driver.id),
            parking_zone_id: String(lotIds[n % lotIds.length]),
            vehicle_id: String(vehicleId),
          },
          bearer(driver.token),
        );
        // A booking refused here stops the set-up at its cause, before a short list could confuse
        // the count.
        expect(answer.status).toBe(201);
      }
      return driver;
    }

    async function driverWithVehicles(count: number): Promise<TestAccount> {
      const driver = await account(db);
      // Inserted straight into the database, as this case needs no bookings.
      for (let n = 0; n < count; n++) await vehicle(db, driver.id, n % 2 === 0 ? carId : bikeId);
      return driver;
    }

    beforeAll(async () => {
      db = service.app.db;
      carId = await vehicleType(db, 'Car');
      bikeId = await vehicleType(db, 'Two Wheeler');
      const owners = [await account(db, 'owner'), await account(db, 'owner'), await account(db, 'owner')];
      oneLotManager = await account(db, 'manager');
      threeLotManager = await account(db, 'manager');
      lotIds = [];
      for (const [index, owner] of owners.entries()) {
        // The first lot has both managers and the other two have just the second, which gives one
        // manager a single lot and the other three.
        const managerIds = index === 0 ? [oneLotManager.id, threeLotManager.id] : [threeLotManager.id];
        const typeIds = [carId, bikeId];
        lotIds.push(
          await lot(db, {
            ownerId: owner.id,
            managerIds,
            typeIds,
            spaces: 20,
            rates: typeIds.flatMap(rates),
            plans: typeIds.flatMap(plans),
          }),
        );
      }
    });

    const bookingCount = (body: { data: unknown[] }) => body.data.length;
    const vehicleCount = (body: { vehicle: unknown[] }) => body.vehicle.length;
    const lotCount = (body: { parking_zone_managed: unknown[] }) => body.parking_zone_managed.length;

    // Each measure is a function so that it runs inside its test, when the lots and accounts
    // exist. The expected count is for one request, not for the pair.
    it.each([
      {
        route: 'GET /api/bookings, a driver with 1 booking and with 10 in three lots',
        expected: 3,
        measure: async () => [
          await counted(service, log, '/bookings', (await driverWithBookings(1)).token, bookingCount),
          await counted(service, log, '/bookings', (await driverWithBookings(10)).token, bookingCount),
        ],
        records: [1, 10],
      },
      {
        route: 'GET /api/user, a driver with 1 vehicle and with 10',
        expected: 2,
        measure: async () => [
          await counted(service, log, '/user', (await driverWithVehicles(1)).token, vehicleCount),
          await counted(service, log, '/user', (await driverWithVehicles(10)).token, vehicleCount),
        ],
        records: [1, 10],
      },
      {
        route: 'GET /api/user, a manager of 1 lot and of 3',
        expected: 4,
        // The manager of three lots is the one to warm up with, because those lots include the
        // single lot of the other manager.
        measure: async () => {
          // The lots' records are read once per catalogue version; counted once they are held.
          await service.get('/user', bearer(threeLotManager.token));
          return [
            await counted(service, log, '/user', oneLotManager.token, lotCount),
            await counted(service, log, '/user', threeLotManager.token, lotCount),
          ];
        },
        records: [1, 3],
      },
    ])('$route: $expected statements each', async ({ expected, measure, records }) => {
      const runs = await measure();
      // Both numbers are compared in one go. For the bookings case the runs must be 3 statements
      // with 1 record and 3 statements with 10; a query per booking would raise the second.
      expect(runs).toEqual(records.map((count) => ({ statements: expected, records: count })));
    });
  });
}
