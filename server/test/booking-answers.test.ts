/*
 * Compares the raw text of HTTP answers with JSON built directly from the database through the
 * mapper functions. One set of lots, bookings and accounts is made per database and shared by the
 * tests, which change it as they go. Each comparison therefore reads the expected text afresh,
 * after the change it is about. Comparing strings rather than parsed objects also catches
 * differences in key order and escaping.
 */
import { sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BookingRow, Database } from '../src/db/tables.js';
import { findUserWithRoles } from '../src/auth/signed-in-user.js';
import { lotsToJson } from '../src/features/parking-zones/lots.js';
import { loadStayRelations } from '../src/stay-relation-loader.js';
import { bookingRowToJson } from '../src/wire/booking-json.js';
import { userRowToJson } from '../src/wire/user-json.js';
import { account, lot, runningParking, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

// Bookings and staff accounts are written from the lot catalogue's records; every other answer nests
// its lot as the mappers build it. Both must write the same bytes, before and after the lot changes.

for (const database of testDatabases()) {
  describe(`${database.name}: a booking's lot`, () => {
    // Time stands still here: the service and the mappers both work at this instant, so neither
    // expiry nor availability can differ between the two sides.
    const clock = Date.parse('2026-03-02T09:30:00.000Z');
    const at = new Date(clock).toISOString();
    const service = useService(database, { now: () => clock });
    let db: Kysely<Database>;
    let driver: TestAccount;
    let staff: TestAccount[];
    let lotIds: number[];

    // Every booking of the driver as the mappers write them, loading everything afresh.
    async function mapped(): Promise<string[]> {
      // Newest first, as the list answers them; any other order would break the comparison of the
      // joined text.
      const rows: BookingRow[] = await db
        .selectFrom('bookings')
        .selectAll()
        .where('user_id', '=', driver.id)
        .orderBy('id', 'desc')
        .execute();
      const relationsOf = await loadStayRelations(db, rows, at);
      return rows.map((row) => JSON.stringify(bookingRowToJson(row, relationsOf(row), at)));
    }

    async function listed(): Promise<string> {
      // Goes through inject to get the body as unparsed text, since parsing it would hide
      // differences in bytes.
      const answer = await service.app.inject({
        url: '/api/bookings?filters%5Bongoing%5D=false',
        headers: bearer(driver.token),
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      return answer.body;
    }

    // The envelope is written by hand with its key order fixed. It fits one page only, so the
    // driver must have no more than ten bookings.
    const page = (data: string[]) =>
      `{"data":[${data.join(',')}],"current_page":1,"last_page":1,"per_page":10,"total":${data.length}}`;

    beforeAll(async () => {
      db = service.app.db;
      const [carId, bikeId] = [await vehicleType(db, 'Car'), await vehicleType(db, 'Two Wheeler')];
      const [owner, manager] = [await account(db, 'owner'), await account(db, 'manager')];
      staff = [owner, manager];
      driver = await account(db);
      // The first lot carries quotes, Devanagari and an emoji in its texts, so escaping and
      // multi-byte characters are compared too. The second has no owner, rates or plans, which
      // covers the absent parts.
      lotIds = [
        await lot(db, {
          ownerId: owner.id,
          managerIds: [manager.id],
          typeIds: [carId, bikeId],
          spaces: 5,
          rates: [
            {
              vehicleTypeId: carId,
              name: 'Hourly "day"',
              fixedRatePaise: 2500,
              schemeType: 'hourly',
              days: 0,
            },
          ],
          plans: [{ vehicleTypeId: bikeId, name: 'Month', description: 'पार्किंग 🚲', pricePaise: 90_000 }],
        }),
        await lot(db, { ownerId: null, typeIds: [carId], spaces: 3 }),
      ];
      const [car, bike] = [await vehicle(db, driver.id, carId), await vehicle(db, driver.id, bikeId)];
      // Books through the API rather than inserting rows, and returns the new id so that a booking
      // can be cancelled afterwards.
      const book = async (lotId: number | undefined, vehicleId: number) => {
        const answer = await service.post(
          '/bookings/initiate',
          { user_id: String(driver.id), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
          bearer(driver.token),
        );
        expect(answer.status).toBe(201);
        return (answer.body as { data: { id: number } }).data.id;
      };
      // A cancelled booking, and ongoing ones in both lots.
      const first = await book(lotIds[0], car);
      // The cancellation must come before the bike is booked, or at least leave the newest booking
      // ongoing: a later test cancels the newest one.
      await service.post('/bookings/cancel', { booking_id: String(first) }, bearer(driver.token));
      await book(lotIds[1], car);
      await book(lotIds[0], bike);
    });

    it('lists each booking byte for byte as the mappers write it, as the lot and its counts change', async () => {
      expect(await listed()).toBe(page(await mapped()));

      // Each of the three changes touches another part of the nested lot: its live counts, its
      // rates and its owner.
      await runningParking(db, lotIds[0] ?? 0, { vehicleId: null, registrationNo: 'MZ01ZZ0001' });
      await sql`update rates set fixed_rate_paise = 3000`.execute(db);
      // Only users who own a lot are renamed; the null owner_id of the second lot matches nobody.
      await sql`update users set name = 'Renamed owner' where id in (select owner_id from parking_zones)`.execute(
        db,
      );

      const changed = await listed();
      expect(changed).toBe(page(await mapped()));
      // Equality alone would also hold if both sides were stale, so the new values are looked for
      // by themselves: 3000 paise must read as 30.00.
      expect(changed).toContain('Renamed owner');
      expect(changed).toContain('"fixed_rate":"30.00"');
    });

    it('answers a change with the booking as the mappers write it', async () => {
      // The first entry is the newest booking, the bike's, which the setup left ongoing.
      const [latest] = await mapped();
      const id = (JSON.parse(latest ?? '{}') as { id: number }).id;
      const answer = await service.post('/bookings/cancel', { booking_id: String(id) }, bearer(driver.token));
      expect(answer.status).toBe(200);
      const [cancelled] = await mapped();
      // The body was parsed by the helper, and stringifying it again keeps the order of its keys,
      // so that order is still compared. The booking was mapped again after the cancellation and
      // thus shows its new status.
      expect(JSON.stringify(answer.body)).toBe(
        `{"success":true,"message":"Booking cancelled","data":${cancelled ?? ''}}`,
      );
    });

    // A staff account as the mappers write it, its lots loaded afresh.
    async function mappedAccount(id: number): Promise<string> {
      const signedIn = await findUserWithRoles(db, id);
      if (signedIn === undefined) throw new Error(`no account ${id}`);
      // Owned lots are found by their owner_id, managed ones through manager_assignments; both
      // come in id order.
      const lotsOf = async (column: 'owner_id' | 'manager_id') => {
        const rows = await db
          .selectFrom('parking_zones')
          .selectAll('parking_zones')
          .where('id', 'in', (eb) =>
            column === 'owner_id'
              ? eb.selectFrom('parking_zones').select('id').where('owner_id', '=', id)
              : eb.selectFrom('manager_assignments').select('parking_zone_id').where('manager_id', '=', id),
          )
          .orderBy('id')
          .execute();
        return lotsToJson(db, rows, at);
      };
      // Takes the first owned lot only, and is undefined for an account that owns none, such as
      // the manager.
      const [owned] = await lotsOf('owner_id');
      const managed = await lotsOf('manager_id');
      // These accounts were given no vehicles, so the list is empty without a query.
      return JSON.stringify(
        userRowToJson(signedIn.user, { roles: signedIn.roles, owned, managed, vehicles: [] }),
      );
    }

    it('writes the owner’s and the manager’s account with their lots as the mappers write them', async () => {
      const accountAnswers = () =>
        Promise.all(
          staff.map(async (member) => {
            const answer = await service.app.inject({ url: '/api/user', headers: bearer(member.token) });
            expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
            return answer.body;
          }),
        );
      const expected = () => Promise.all(staff.map((member) => mappedAccount(member.id)));
      const before = await accountAnswers();
      expect(before).toEqual(await expected());
      // The first lot must show for owner and manager alike. The comma after the id keeps lot 1
      // from being found in lot 12.
      expect(before.map((body) => body.includes(`"id":${lotIds[0]},`))).toEqual([true, true]);

      // With no where clause this renames both lots, and the next answers must show it at once.
      await sql`update parking_zones set name = 'Renamed lot'`.execute(db);
      const after = await accountAnswers();
      expect(after).toEqual(await expected());
      expect(after.every((body) => body.includes('Renamed lot'))).toBe(true);
    });
  });
}
