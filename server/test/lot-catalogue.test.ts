/*
 * Checks that the lot list, which is put together from records the catalogue keeps between
 * answers, equals byte for byte what the lots' own mapper writes from freshly loaded rows. Tests
 * write straight to the database and then compare the next answer with freshList, so a stale
 * record shows up as a difference. Changes to a lot's details must appear at once, while parkings
 * and bookings must change the counts without moving the catalogue version. The tests share one
 * database and run in order, so each sees the writes of those before it.
 */
import { sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { LotCatalogue } from '../src/features/parking-zones/lot-catalogue.js';
import { listLotsJson } from '../src/features/parking-zones/lot-list.js';
import { lotsToJson } from '../src/features/parking-zones/lots.js';
import { createLot, type NewLot } from '../src/features/parking-zones/new-lot.js';
import { account, now, runningParking, vehicle, vehicleType } from './helpers/fixtures.js';
import { useService, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

// Each answer stamps the availability with its own time: set aside when two answers are compared.
const timeless = (json: string) =>
  json.replace(/("is_available":(?:true|false),"updated_at":)"[^"]*"/g, '$1""');

// Every lot as the lots' own mapper writes it, loading everything afresh, in the list's envelope.
async function freshList(db: Kysely<Database>): Promise<string> {
  // The order matters because whole texts are compared: the same lots in another order would fail.
  const rows = await db.selectFrom('parking_zones').selectAll().orderBy('id').execute();
  const data = await lotsToJson(db, rows, now());
  // The envelope is written out by hand, with its keys in the order the list uses, since
  // JSON.stringify keeps the order of insertion. Both page numbers are 1 because all the lots are
  // expected on a single page.
  return timeless(JSON.stringify({ parking_zones: { data, current_page: 1, last_page: 1 } }));
}

/**
 * Goes through the service's own route, and so through the catalogue the running app keeps, rather
 * than one made by a test. The content type is checked here too, because a body that is already
 * JSON text does not get it from being serialised as an object.
 */
async function listed(service: Service): Promise<string> {
  const answer = await service.app.inject({ url: '/api/get-parking-zones' });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return timeless(answer.body);
}

/**
 * Ids of the rows that the tests share. lotIds follows the order of creation, and the tests pick
 * lots by position: 0 is renamed, 2 admits another vehicle type and 3 is removed.
 */
interface Fixture {
  ownerId: number;
  managerIds: number[];
  carId: number;
  bikeId: number;
  driverId: number;
  driverCarId: number;
  lotIds: number[];
}

/**
 * A complete lot with one car rate and one monthly plan. Fields in extra replace the defaults
 * whole, with no merging: passing rates drops the hourly rate instead of adding to it.
 */
function newLot(fixture: Fixture, name: string, extra: Partial<NewLot> = {}): NewLot {
  return {
    name,
    address: 'Main Street',
    description: '',
    phone: '0389000000',
    ownerId: fixture.ownerId,
    capacityTotal: 4,
    declaredForApp: 2,
    reservedSpace: 2,
    latitude: '23.73',
    longitude: '92.71',
    vehicleTypeIds: [fixture.carId],
    managerIds: fixture.managerIds,
    rates: [
      { vehicleTypeId: fixture.carId, name: 'Hourly', fixedRatePaise: 3000, schemeType: 'hourly', days: 0 },
    ],
    subscriptionRates: [
      { vehicleTypeId: fixture.carId, name: 'Monthly', description: 'Any day', pricePaise: 150_000 },
    ],
    ...extra,
  };
}

/**
 * An ongoing booking with no end time, which takes up a space of the lot until it is deleted or
 * its status changes.
 */
function booking(fixture: Fixture, lotId: number) {
  const at = now();
  return {
    user_id: fixture.driverId,
    parking_zone_id: lotId,
    vehicle_id: fixture.driverCarId,
    booking_start_time: at,
    booking_end_time: null,
    status: 'ongoing' as const,
    amount_paid_paise: 0,
    booking_type: 'app',
    otp_code: '4321',
    created_at: at,
    updated_at: at,
  };
}

for (const database of testDatabases()) {
  describe(`${database.name}: the lot catalogue`, () => {
    const service = useService(database);
    let fixture: Fixture;

    beforeAll(async () => {
      const db = service.app.db;
      // The awaits in an array literal run one after another, so the accounts are created in the
      // order listed.
      const [owner, first, second, driver] = [
        await account(db, 'owner'),
        await account(db, 'manager'),
        await account(db, 'manager'),
        await account(db, 'customer'),
      ];
      const [carId, bikeId] = [await vehicleType(db, 'Car'), await vehicleType(db, 'Two Wheeler')];
      // lotIds starts empty because newLot needs the other ids of the fixture before any lot can
      // exist; the loop at the end of this hook fills it.
      fixture = {
        ownerId: owner.id,
        managerIds: [first.id, second.id],
        carId,
        bikeId,
        driverId: driver.id,
        driverCarId: await vehicle(db, driver.id, carId),
        lotIds: [],
      };
      // Texts that JSON must escape, nulls and empty lists where a lot may have them.
      const lots = [
        newLot(fixture, 'Zarkawt "Central" \\ Parking', {
          upiId: 'lot@upi',
          vehicleTypeIds: [carId, bikeId],
        }),
        newLot(fixture, 'Chaltlang – पार्किंग 🚗', { ownerId: null, managerIds: [], subscriptionRates: [] }),
        newLot(fixture, 'Bara Bazar\nAnnex', {
          rates: [
            {
              vehicleTypeId: null,
              name: 'Night',
              fixedRatePaise: 12_345,
              schemeType: 'fixed',
              days: 1,
              interval: '1 day',
              from: '20:00',
              to: '06:00',
            },
          ],
        }),
        newLot(fixture, 'Removable lot'),
      ];
      // Lots are created one at a time, so that positions in lotIds match the order of the array
      // above.
      for (const lot of lots) fixture.lotIds.push((await createLot(db, lot, now())).id);
    });

    it('writes every lot byte for byte as the lots mapper does, loaded or kept, as the counts change', async () => {
      const db = service.app.db;
      // A catalogue of the test's own starts with nothing loaded, so the first list below covers
      // loading and the later ones cover records already kept.
      const catalogue = new LotCatalogue();
      const list = async () =>
        timeless((await listLotsJson(db, catalogue, { search: '', page: undefined }, now())).toString());
      const [first, second] = fixture.lotIds;
      if (first === undefined || second === undefined) throw new Error('the fixture lots are missing');

      expect(await list()).toBe(await freshList(db));
      await runningParking(db, first, { vehicleId: null, registrationNo: 'MZ01P0001' });
      // Only a count has changed since the first list, so this compares kept records that carry a
      // new availability.
      expect(await list()).toBe(await freshList(db));
      // The second lot fills up: a parking and a booking take its two spaces.
      await runningParking(db, second, { vehicleId: null, registrationNo: 'MZ01P0002' });
      await db.insertInto('bookings').values(booking(fixture, second)).execute();
      const full = await list();
      // Compares with the mapper first, then looks for the zero, so that a lot shown as full is
      // really part of what was compared.
      expect(full).toBe(await freshList(db));
      expect(full).toContain('"real_time_availability":0');
      // The app's catalogue has not gone through the same steps as the test's, yet both must give
      // the same text.
      expect(await listed(service)).toBe(full);
      // Each answer leaves the records it wrote pointing into it: a page between two full lists
      // (every fixture lot fits its one page) and a change of counts after it still write them whole.
      const page = await listLotsJson(db, catalogue, { search: '', page: 1 }, now());
      expect(timeless(page.toString())).toBe(full);
      // Frees one of the two spaces again, so the count has to go up as well as down in records
      // that were already written out.
      await db.deleteFrom('bookings').where('parking_zone_id', '=', second).execute();
      expect(await list()).toBe(await freshList(db));
    });

    // Each case is a name and a write that alters something the list shows, whether in the lot's
    // own row or in a table it draws on, such as rates, managers, vehicle types or users. The
    // writes add up from case to case, so a new one must still change the list after all those
    // before it, and must not count on the lot at position 3 once that is removed.
    it.each<[string, (db: Kysely<Database>, fixture: Fixture) => Promise<unknown>]>([
      [
        'a lot renamed',
        (db, { lotIds }) =>
          db
            .updateTable('parking_zones')
            .set({ name: 'Renamed' })
            .where('id', '=', lotIds[0] ?? 0)
            .execute(),
      ],
      ['a lot added', (db, f) => createLot(db, newLot(f, 'Added lot'), now())],
      [
        'a lot removed',
        (db, { lotIds }) =>
          db
            .deleteFrom('parking_zones')
            .where('id', '=', lotIds[3] ?? 0)
            .execute(),
      ],
      ['a rate repriced', (db) => db.updateTable('rates').set({ fixed_rate_paise: 4000 }).execute()],
      ['a plan withdrawn', (db) => db.updateTable('subscription_rates').set({ is_active: 0 }).execute()],
      [
        'a manager unassigned',
        (db, { managerIds }) =>
          db
            .deleteFrom('manager_assignments')
            .where('manager_id', '=', managerIds[1] ?? 0)
            .execute(),
      ],
      [
        'a vehicle type admitted',
        (db, { lotIds, bikeId }) =>
          db
            .insertInto('parking_zone_vehicle_types')
            .values({ parking_zone_id: lotIds[2] ?? 0, vehicle_type_id: bikeId })
            .execute(),
      ],
      [
        'a vehicle type renamed',
        (db, { carId }) =>
          db.updateTable('vehicle_types').set({ name: 'Hatchback' }).where('id', '=', carId).execute(),
      ],
      [
        "the owner's name changed",
        (db, { ownerId }) =>
          db.updateTable('users').set({ name: 'New owner name' }).where('id', '=', ownerId).execute(),
      ],
      [
        "a manager's phone changed",
        (db, { managerIds }) =>
          db
            .updateTable('users')
            .set({ phone: '9399999999' })
            .where('id', '=', managerIds[0] ?? 0)
            .execute(),
      ],
      [
        'a description changed by plain SQL',
        (db) => sql`update parking_zones set description = ${'Written by hand'}`.execute(db),
      ],
    ])('lists %s at the next answer', async (_case, write) => {
      const db = service.app.db;
      // Asking before the write makes sure the app has its records loaded; otherwise the next
      // answer could be right just because it was the first to load them.
      const before = await listed(service);
      // Most of these writes are plain statements on the database, so the service is not told of
      // them by any request.
      await write(db, fixture);
      const after = await listed(service);
      // Shows that the write really altered the list. Without this, a write that matched no row
      // would pass, since an unchanged list would still equal the fresh one.
      expect(after).not.toBe(before);
      expect(after).toBe(await freshList(db));
    });

    // Covers the other side of the cases above: counts are expected to change at every answer, but
    // a parking or a booking must leave the version row alone.
    it('counts parkings and bookings at every answer without reloading a record', async () => {
      const db = service.app.db;
      const version = () =>
        db.selectFrom('lot_catalogue_version').select('version').executeTakeFirstOrThrow();
      const [lotId] = fixture.lotIds;
      if (lotId === undefined) throw new Error('the fixture lot is missing');
      const before = await listed(service);
      // Read after an answer and before any parking, so that a difference at the end can only come
      // from the writes of this test.
      const kept = await version();

      const parking = await runningParking(db, lotId, { vehicleId: null, registrationNo: 'MZ01P0009' });
      await db.insertInto('bookings').values(booking(fixture, lotId)).execute();
      const busier = await listed(service);
      // The two writes must show in the counts, or the unchanged version at the end would prove
      // nothing.
      expect(busier).not.toBe(before);
      expect(busier).toBe(await freshList(db));

      await db
        .updateTable('parking_records')
        .set({ status: 'completed' })
        .where('id', '=', parking)
        .execute();
      // Has no where clause, so it cancels every booking in the table. With the parking completed
      // too, both spaces taken above are given back.
      await db.updateTable('bookings').set({ status: 'cancelled' }).execute();
      expect(await listed(service)).toBe(await freshList(db));
      // Taking spaces and giving them back are both covered by this one comparison. It uses
      // toEqual because each query returns a new row object.
      expect(await version()).toEqual(kept);
    });
  });
}
