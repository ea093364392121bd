/*
 * Checks the nested lots and vehicles that GET /user returns for a manager, an owner and a driver.
 * lotFixture inserts one linked set of rows straight into the tables and returns the ids, and the
 * tests compare the answers with those ids and with the literal values in the rows. The fixture is
 * made once per database and the tests only read it, so they do not depend on each other.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { account, runningParking } from './helpers/fixtures.js';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import { bearer, useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * One fixed time for the rows inserted here, so that the driver's vehicle can be compared with its
 * timestamps included.
 */
const at = '2025-01-01T08:00:00.000Z';
const stamps = { created_at: at, updated_at: at };

// One lot with a bit of everything: an owner, a manager, a rate, a plan, an admitted type, one car
// parked and one booked.
async function lotFixture(db: Kysely<Database>) {
  // The phones are fixed because the tests look for them in the nested owner and manager records.
  const owner = await account(db, 'owner', '9100000001');
  const manager = await account(db, 'manager', '9100000002');
  const driver = await account(db, 'customer', '9100000003');
  // A car takes one space, which keeps the availability sum below simple.
  const car = await db
    .insertInto('vehicle_types')
    .values({ name: 'Car', space_occupied: 1, ...stamps })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The lot's figures agree: 12 in total less 2 reserved is the 10 declared for the app, and 10 is
  // the total_capacity expected below.
  const lot = await db
    .insertInto('parking_zones')
    .values({
      name: 'Central',
      address: '1 MG Road',
      description: '',
      phone: '0800000000',
      owner_id: owner.id,
      capacity_total: 12,
      declared_for_app: 10,
      reserved_space: 2,
      latitude: '12.9716',
      longitude: '77.5946',
      upi_id: null,
      qr_image: null,
      image: null,
      encrypted_id: 'lot-central',
      ...stamps,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // This row is what makes the lot a managed one for the manager. The owner is linked by owner_id
  // on the lot itself.
  await db
    .insertInto('manager_assignments')
    .values({ parking_zone_id: lot.id, manager_id: manager.id, ...stamps })
    .execute();
  await db
    .insertInto('parking_zone_vehicle_types')
    .values({ parking_zone_id: lot.id, vehicle_type_id: car.id })
    .execute();
  // Stored as 2000 paise and expected on the wire as the string '20.00'.
  await db
    .insertInto('rates')
    .values({
      parking_zone_id: lot.id,
      vehicle_type_id: car.id,
      name: 'Hourly',
      fixed_rate_paise: 2000,
      scheme_type: 'hourly',
      days: 0,
      interval: null,
      from_time: null,
      to_time: null,
      created_by: owner.id,
      ...stamps,
    })
    .execute();
  // 50_000 paise becomes '500.00', and is_active goes in as 1 and comes out as true.
  await db
    .insertInto('subscription_rates')
    .values({
      parking_zone_id: lot.id,
      vehicle_type_id: car.id,
      name: 'Monthly',
      description: 'Any day',
      price_paise: 50_000,
      is_active: 1,
      ...stamps,
    })
    .execute();
  // The driver's only vehicle, which is compared field by field in the last test.
  const vehicle = await db
    .insertInto('vehicles')
    .values({
      user_id: driver.id,
      vehicle_type_id: car.id,
      registration_no: 'KA01AB1234',
      make: null,
      model: 'Swift',
      color: null,
      ...stamps,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An ongoing booking takes up a space although its car is not parked. It has no end time, so it
  // still counts however long after its start the tests run.
  await db
    .insertInto('bookings')
    .values({
      user_id: driver.id,
      parking_zone_id: lot.id,
      vehicle_id: vehicle.id,
      booking_start_time: at,
      booking_end_time: null,
      status: 'ongoing',
      amount_paid_paise: 0,
      booking_type: 'hourly',
      otp_code: '4321',
      ...stamps,
    })
    .execute();
  // The parked car has another number than the booked one and no stored vehicle, so the two are
  // counted as separate cars.
  await runningParking(db, lot.id, { vehicleId: null, registrationNo: 'KA02CD5678', vehicleTypeId: car.id });
  return { owner, manager, driver, lotId: lot.id, carId: car.id };
}

for (const database of testDatabases()) {
  describe(`${database.name}: the lots and vehicles of GET /user`, () => {
    const service = useService(database);
    let fixture: Awaited<ReturnType<typeof lotFixture>>;

    beforeAll(async () => {
      // The service's own database is used, so the rows are there for the requests that follow.
      fixture = await lotFixture(service.app.db);
    });

    it('gives a manager the managed lot with its live availability and nested records', async () => {
      const answer = await service.get('/user', bearer(fixture.manager.token));
      const user = answer.body as {
        parking_zone_managed: Record<string, unknown>[];
        parking_zone_owned: unknown;
      };

      // A manager who owns no lot gets null here, not an empty list.
      expect(user.parking_zone_owned).toBeNull();
      expect(user.parking_zone_managed).toHaveLength(1);
      // The fallback only satisfies the type checker, since the length was checked just above. An
      // empty object would fail the next line anyway.
      const lot = user.parking_zone_managed[0] ?? {};
      // Compares the keys in order, and it also catches extra keys, which toMatchObject below
      // would let through.
      expect(Object.keys(lot)).toEqual(wireKeyOrders.lot);
      // The live figure is 10 less one parked car and one booking, so 8. Arrays must match in
      // length here too, so a second rate, plan or assignment would fail the test.
      expect(lot).toMatchObject({
        id: fixture.lotId,
        owner_id: fixture.owner.id,
        encrypted_id: 'lot-central',
        availability: {
          parking_zone_id: fixture.lotId,
          parking_zone_name: 'Central',
          total_capacity: 10,
          real_time_availability: 8,
          allowed_vehicle_types: [{ id: fixture.carId, name: 'Car', space_occupied: 1 }],
          occupancy_details: { occupied_parking_records: 1, active_bookings: 1, total_occupied: 2 },
          is_available: true,
        },
        owner: { id: fixture.owner.id, phone: '9100000001' },
        manager_assignments: [{ manager_id: fixture.manager.id, manager: { phone: '9100000002' } }],
        rates: [
          {
            name: 'Hourly',
            fixed_rate: '20.00',
            vehicle_type: fixture.carId,
            scheme_type: 'hourly',
            days: 0,
          },
        ],
        subscription_rates: [
          { name: 'Monthly', price: '500.00', is_active: true, vehicle_type_id: fixture.carId },
        ],
      });
    });

    it('gives the owner the same lot as owned, and the driver their vehicle with its type', async () => {
      const owner = (await service.get('/user', bearer(fixture.owner.token))).body as Record<string, unknown>;
      // The empty values differ by role: the owned lot is a single record or null, the managed
      // lots are a list that may be empty.
      expect(owner).toMatchObject({ parking_zone_owned: { id: fixture.lotId }, parking_zone_managed: [] });

      const driver = (await service.get('/user', bearer(fixture.driver.token))).body as Record<
        string,
        unknown
      >;
      // toEqual allows no further keys, so this is the whole vehicle, with the type as a nested
      // record in place of its id. The row's own id is the one value left open.
      expect(driver.vehicle).toEqual([
        {
          id: expect.any(Number),
          user_id: fixture.driver.id,
          vehicle_type: { id: fixture.carId, name: 'Car', space_occupied: 1, created_at: at, updated_at: at },
          registration_no: 'KA01AB1234',
          make: null,
          model: 'Swift',
          color: null,
          created_at: at,
          updated_at: at,
        },
      ]);
    });
  });
}
