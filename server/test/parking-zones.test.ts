/*
 * Tests the listing, search, paging and lookup of parking zones over HTTP, and the number of
 * database queries behind a listing. The lots made before the tests serve the search and paging
 * cases, and their order of creation matters because the answers are expected in ascending id
 * order. Later tests add lots under name prefixes of their own and search by those prefixes, so
 * they neither disturb the earlier expectations nor depend on the total. The last test leaves HTTP
 * aside and calls `listLotsJson` directly, so that it can pass in a counting database and its own
 * catalogue.
 */
import type { Kysely, KyselyPlugin } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import type { Database } from '../src/db/tables.js';
import { LotCatalogue } from '../src/features/parking-zones/lot-catalogue.js';
import { listLotsJson } from '../src/features/parking-zones/lot-list.js';
import { createLot, type NewLot } from '../src/features/parking-zones/new-lot.js';
import { account, now, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * Just the fields that the tests read by name; the real records hold more, which is why some
 * assertions cast to reach `availability`.
 */
interface LotListBody {
  parking_zones: {
    data: { id: number; name: string; encrypted_id: string }[];
    current_page: number;
    last_page: number;
  };
}

/**
 * The expected order of keys in a lot and in its availability, compared below as sequences and not
 * as sets.
 */
const { lot: lotKeys, availability: availabilityKeys } = wireKeyOrders;

interface Staff {
  ownerId: number;
  managerId: number;
  carId: number;
}

/**
 * The total capacity follows from the declared spaces plus the two reserved ones: the default 10
 * gives 12. Tests that care about free spaces need only vary `declared`, since availability is
 * reckoned from that number.
 */
function newLot(staff: Staff, name: string, address = 'Aizawl', declared = 10): NewLot {
  return {
    name,
    address,
    description: '',
    phone: '0389000000',
    ownerId: staff.ownerId,
    capacityTotal: declared + 2,
    declaredForApp: declared,
    reservedSpace: 2,
    latitude: '23.73',
    longitude: '92.71',
    vehicleTypeIds: [staff.carId],
    managerIds: [staff.managerId],
    rates: [
      { vehicleTypeId: staff.carId, name: 'Hourly', fixedRatePaise: 3000, schemeType: 'hourly', days: 0 },
    ],
    subscriptionRates: [
      { vehicleTypeId: staff.carId, name: 'Monthly', description: 'Any day', pricePaise: 150_000 },
    ],
  };
}

const names = (answer: Answer) => (answer.body as LotListBody).parking_zones.data.map((lot) => lot.name);
// As the app asks: the brackets as they are, the text percent-encoded.
const search = (text: string, page?: number) =>
  `/get-parking-zones?filters[search]=${encodeURIComponent(text)}${page === undefined ? '' : `&page=${page}`}`;

// Counts the statements a Kysely instance runs: each one passes through the plugin's result hook once.
function countingQueries(db: Kysely<Database>): { db: Kysely<Database>; count: () => number } {
  let count = 0;
  const plugin: KyselyPlugin = {
    // The query must go on unchanged, as must the result below, so that counting has no effect on
    // what the listing returns.
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      count += 1;
      return args.result;
    },
  };
  // `withPlugin` gives a new instance and leaves `db` itself uncounted. `count` is a function
  // because the number would otherwise be read here, while it is still 0.
  return { db: db.withPlugin(plugin), count: () => count };
}

for (const database of testDatabases()) {
  describe(`${database.name}: parking zones`, () => {
    const service = useService(database);
    let staff: Staff;
    let driver: TestAccount;

    beforeAll(async () => {
      const db = service.app.db;
      const [owner, manager] = [await account(db, 'owner'), await account(db, 'manager')];
      driver = await account(db, 'customer');
      staff = { ownerId: owner.id, managerId: manager.id, carId: await vehicleType(db, 'Car') };
      // Two of these names are decoys for the search tests. If `_` acted as a wildcard, `Lot_7`
      // would also find "Lot 77 Yard"; if `%` did, `% C` would also find "Zarkawt Central".
      for (const [name, address] of [
        ['Zarkawt Central', 'Main Street, Zarkawt'],
        ['Dawrpui Market', 'Market Road, Dawrpui'],
        ['100% Covered', 'Bara Bazar'],
        ['Lot_7 Annex', 'Chanmari'],
        ['Lot 77 Yard', 'Khatla'],
      ] as const) {
        // Awaited one by one, so that ids rise in the order of this list. "Zarkawt Central" is
        // therefore the first lot in the full listing, which a later test relies on.
        await createLot(db, newLot(staff, name, address), now());
      }
      for (let i = 1; i <= 12; i++) await createLot(db, newLot(staff, `Paged lot ${i}`), now());
    });

    it('answers every lot in full, in order, on one page when no page is asked for', async () => {
      const answer = await service.get('/get-parking-zones');
      expect(answer.status).toBe(200);
      const body = answer.body as LotListBody;
      // The expected length is counted in the table, not written down, so adding fixture lots
      // doesn't break this test. The count may arrive as a number or as text, hence `Number`
      // below.
      const total = await service.app.db
        .selectFrom('parking_zones')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow();
      expect(body.parking_zones).toMatchObject({ current_page: 1, last_page: 1 });
      expect(body.parking_zones.data).toHaveLength(Number(total.n));
      const ids = body.parking_zones.data.map((lot) => lot.id);
      // The copy matters: `sort` works in place, and sorting `ids` itself would make the
      // comparison true whatever the order was.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));

      const [lot] = body.parking_zones.data;
      // `Object.keys` follows the order in the JSON text and array equality respects it, so a
      // moved key fails here as much as a missing one.
      expect(Object.keys(lot ?? {})).toEqual(lotKeys);
      expect(Object.keys((lot as unknown as { availability: object }).availability)).toEqual(
        availabilityKeys,
      );
      // Prices are stored in paise and answered as decimal text: 3000 becomes '30.00' and 150000
      // becomes '1500.00'. Capacity shows both numbers, 12 in total but 10 to be had through the
      // app.
      expect(lot).toMatchObject({
        name: 'Zarkawt Central',
        owner_id: staff.ownerId,
        capacity_total: 12,
        declared_for_app: 10,
        latitude: '23.73',
        availability: {
          total_capacity: 10,
          real_time_availability: 10,
          allowed_vehicle_types: [{ id: staff.carId, name: 'Car', space_occupied: 1 }],
          occupancy_details: { occupied_parking_records: 0, active_bookings: 0, total_occupied: 0 },
          is_available: true,
        },
        owner: { id: staff.ownerId },
        manager_assignments: [{ manager_id: staff.managerId, manager: { id: staff.managerId } }],
        rates: [{ name: 'Hourly', fixed_rate: '30.00', vehicle_type: staff.carId, scheme_type: 'hourly' }],
        subscription_rates: [{ name: 'Monthly', price: '1500.00', is_active: true }],
      });
    });

    it('gives every lot its own opaque code', async () => {
      const lots = (answer: Answer) => (answer.body as LotListBody).parking_zones.data;
      const codes = lots(await service.get('/get-parking-zones')).map((lot) => lot.encrypted_id);
      expect(new Set(codes).size).toBe(codes.length);
      // The code is 22 characters from the URL-safe base64 alphabet, so it fits into a path
      // without escaping.
      for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9_-]{22}$/);
    });

    // The search matches any part of the name or the address, whatever the letter case, and treats
    // the text as plain characters. The last two cases contain SQL syntax and must simply find
    // nothing.
    it.each([
      ['part of a name', 'awrp', ['Dawrpui Market']],
      ['another letter case', 'zarKAWT', ['Zarkawt Central']],
      ['part of an address', 'market road', ['Dawrpui Market']],
      ['a word no lot holds', 'Lunglei', []],
      ['a percent sign, literally', '% C', ['100% Covered']],
      ['an underscore, literally', 'Lot_7', ['Lot_7 Annex']],
      ['a backslash, literally', '\\', []],
      ['quotes that would end an SQL text', "x' OR '1'='1", []],
      ['a statement after a quote', "'; DROP TABLE parking_zones; --", []],
    ])('searches by %s', async (_case, text, expected) => {
      const answer = await service.get(search(text));
      expect(answer.status).toBe(200);
      expect(names(answer)).toEqual(expected);
    });

    it('pages the matches by ten, and past the last page answers no lots', async () => {
      const pages = await Promise.all([1, 2, 3].map((page) => service.get(search('Paged lot', page))));
      // Page 3 is past the end, yet it is no error: it answers with the page number asked for, the
      // true last page and an empty list.
      expect(pages.map((page) => (page.body as LotListBody).parking_zones)).toMatchObject([
        { current_page: 1, last_page: 2 },
        { current_page: 2, last_page: 2 },
        { current_page: 3, last_page: 2, data: [] },
      ]);
      // Numbers run 1 to 10 and then 11 and 12, which is the order of the ids. Sorting by name
      // would put "Paged lot 10" right after "Paged lot 1".
      expect(pages.map(names)).toEqual([
        Array.from({ length: 10 }, (_, i) => `Paged lot ${i + 1}`),
        ['Paged lot 11', 'Paged lot 12'],
        [],
      ]);
      // With no match at all the last page is 1, not 0, so the current page never lies beyond it
      // here.
      const nothing = (await service.get(search('Lunglei', 1))).body as LotListBody;
      expect(nothing.parking_zones).toEqual({ data: [], current_page: 1, last_page: 1 });
    });

    // A page has to be a whole number from 1 up. The longest value is all digits too, but far
    // above the largest integer that a JavaScript number holds exactly.
    it.each(['0', '-1', 'two', '1.5', '', '99999999999999999999'])('refuses page "%s"', async (page) => {
      const answer = await service.get(`/get-parking-zones?page=${page}`);
      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ message: expect.any(String) });
    });

    it('refuses a repeated page or search, and a search no stored text can hold', async () => {
      // A repeated parameter is refused instead of one value being picked. `%00` decodes to a NUL
      // character, which has to be caught before the search reaches the database.
      for (const query of ['page=1&page=2', 'filters[search]=a&filters[search]=b', 'filters[search]=a%00']) {
        const answer = await service.get(`/get-parking-zones?${query}`);
        expect(answer.status).toBe(422);
      }
    });

    it('looks a lot up by its code for a signed-in user only', async () => {
      const [listed] = ((await service.get(search('Zarkawt'))).body as LotListBody).parking_zones.data;
      // Destructuring an empty list gives undefined, so this stops with a clear message and also
      // narrows the type for the lines below.
      if (listed === undefined) throw new Error('the fixture lot is missing');
      const path = `/parking-zone/encrypted/${encodeURIComponent(listed.encrypted_id)}`;

      const found = await service.get(path, bearer(driver.token));
      expect(found.status).toBe(200);
      // The same record as in the list, availability reckoned anew.
      const availability = { ...(listed as unknown as { availability: object }).availability };
      // Everything must equal the listed record except `updated_at`, which may differ because the
      // availability is computed again for this request.
      expect(found.body).toEqual({
        ...listed,
        availability: { ...availability, updated_at: expect.any(String) },
      });

      expect(await service.get(path)).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
      const code = listed.encrypted_id;
      // Picks whichever case differs from the real code, to show that the lookup is
      // case-sensitive. The plain id, a NUL character and a space must also end in the same 404,
      // with no hint of what was wrong.
      const otherCase = code.toLowerCase() === code ? code.toUpperCase() : code.toLowerCase();
      for (const unknown of ['no-such-code', otherCase, String(listed.id), '%00', 'a%20b']) {
        const missing = await service.get(`/parking-zone/encrypted/${unknown}`, bearer(driver.token));
        expect(missing).toMatchObject({ status: 404, body: { message: 'Parking zone not found.' } });
      }
    });

    it('counts parked vehicles and ongoing bookings against the spaces declared for the app', async () => {
      const db = service.app.db;
      const open = await createLot(db, newLot(staff, 'Availability open', 'Aizawl', 10), now());
      const full = await createLot(db, newLot(staff, 'Availability full', 'Aizawl', 2), now());
      const at = now();
      const stamps = { created_at: at, updated_at: at };
      const vehicleId = await vehicle(db, driver.id, staff.carId, 'MZ01AB1234');
      // Rows are written straight into the tables, past the check-in and booking rules, so that
      // the test can set up any mixture of statuses. Only a completed stay gets an end time.
      const parking = (lotId: number, status: 'in_parking' | 'completed', registration: string) => ({
        parking_zone_id: lotId,
        user_id: null,
        vehicle_id: null,
        vehicle_type_id: staff.carId,
        vehicle_registration_no: registration,
        booking_id: null,
        rate_id: null,
        payment_id: null,
        start_time: at,
        end_time: status === 'completed' ? at : null,
        status,
        amount_paid_paise: null,
        booking_type: null,
        otp_code: '1234',
        ...stamps,
      });
      const booking = (lotId: number, status: 'ongoing' | 'completed' | 'cancelled') => ({
        user_id: driver.id,
        parking_zone_id: lotId,
        vehicle_id: vehicleId,
        booking_start_time: at,
        booking_end_time: null,
        status,
        amount_paid_paise: 0,
        booking_type: 'hourly',
        otp_code: '4321',
        ...stamps,
      });
      // Only running stays and ongoing bookings take a space. The open lot has 2 + 1 = 3 taken,
      // leaving 10 - 3 = 7; its completed and cancelled rows don't count. The full lot has 1 + 1 =
      // 2 taken out of 2, so it is no longer available.
      await db
        .insertInto('parking_records')
        .values([
          parking(open.id, 'in_parking', 'MZ01P0001'),
          parking(open.id, 'in_parking', 'MZ01P0002'),
          parking(open.id, 'completed', 'MZ01P0003'),
          parking(full.id, 'in_parking', 'MZ01P0004'),
        ])
        .execute();
      await db
        .insertInto('bookings')
        .values([
          booking(open.id, 'ongoing'),
          booking(open.id, 'cancelled'),
          booking(open.id, 'completed'),
          booking(full.id, 'ongoing'),
        ])
        .execute();

      const answer = await service.get(search('Availability'));
      const byName = (answer.body as LotListBody).parking_zones.data;
      expect(byName).toMatchObject([
        {
          name: 'Availability open',
          availability: {
            parking_zone_id: open.id,
            parking_zone_name: 'Availability open',
            total_capacity: 10,
            real_time_availability: 7,
            occupancy_details: { occupied_parking_records: 2, active_bookings: 1, total_occupied: 3 },
            is_available: true,
          },
        },
        {
          name: 'Availability full',
          availability: {
            total_capacity: 2,
            real_time_availability: 0,
            occupancy_details: { occupied_parking_records: 1, active_bookings: 1, total_occupied: 2 },
            is_available: false,
          },
        },
      ]);
    });

    it('lists 30 lots in as many queries as 2, with their records loaded or kept', async () => {
      const db = service.app.db;
      for (let i = 0; i < 2; i++) await createLot(db, newLot(staff, `Count small ${i}`), now());
      for (let i = 0; i < 30; i++) await createLot(db, newLot(staff, `Count large ${i}`), now());

      // One catalogue serves all the calls below. A new one for each call would have nothing kept,
      // and the second round would need as many queries as the first.
      const catalogue = new LotCatalogue();
      const queries = async (text: string, page: number | undefined) => {
        // A new counter for each call, so that the numbers belong to one listing alone.
        const counted = countingQueries(db);
        const json = await listLotsJson(counted.db, catalogue, { search: text, page }, now());
        const answer = JSON.parse(json.toString()) as LotListBody;
        return { lots: answer.parking_zones.data.length, queries: counted.count() };
      };
      // First each set's records are loaded, then the catalogue keeps them.
      const rounds = [];
      for (let round = 0; round < 2; round++) {
        // The array's items are awaited in turn, small before large, so the two listings never run
        // at the same time.
        const [small, large] = [
          await queries('Count small', undefined),
          await queries('Count large', undefined),
        ];
        expect(small.lots).toBe(2);
        expect(large.lots).toBe(30);
        // If the listing ran a query for each lot, 30 lots would need more than 2 do, and the
        // numbers would differ.
        expect(large.queries).toBe(small.queries);
        rounds.push(large.queries);
      }
      const [loaded, kept] = rounds;
      // The second round must take fewer queries, which proves that the kept records are used.
      // Should `loaded` be missing, the fallback 0 makes the test fail, as no count is below it.
      expect(kept).toBeLessThan(loaded ?? 0);

      // The same holds with paging: page 3 of the 30 lots carries numbers 21 to 30, ten lots, and
      // must cost no more queries than the two on the small page.
      const [smallPage, largePage] = [await queries('Count small', 1), await queries('Count large', 3)];
      expect(largePage.lots).toBe(10);
      expect(largePage.queries).toBe(smallPage.queries);
    });
  });
}
