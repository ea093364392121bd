/*
 * Checks, against each test database, that the lot list is answered from a kept copy until a write
 * or the clock changes what it would say. `list` fetches the raw bytes and headers, `versions`
 * reads the two counters that writes move, and the expected body is rebuilt from the rows with
 * `lotsToJson`. The tests of one database share its accounts, lots and clock and must run in
 * order: later cases update or delete the bookings and parkings that earlier ones inserted.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import { lotsToJson } from '../src/features/parking-zones/lots.js';
import { account, lot, runningParking, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

interface Listed {
  readonly status: number;
  readonly etag: string;
  /**
   * The bytes as they were sent, still compressed when the answer names an encoding, so that two
   * answers can be compared exactly.
   */
  readonly body: Buffer;
  readonly headers: Record<string, unknown>;
}

const minute = 60_000;

for (const database of testDatabases()) {
  describe(`${database.name}: the full lot list kept between changes`, () => {
    // The service gets a function that reads this variable, so adding to it moves the service's
    // time at once, with no waiting.
    let clock = Date.now();
    const service = useService(database, { now: () => clock });
    let owner: TestAccount;
    let manager: TestAccount;
    let driver: TestAccount;
    let lotIds: number[];
    // Id of the vehicle type; `driverCarId` is a vehicle of that type belonging to the driver.
    let carId: number;
    let driverCarId: number;

    // Looked up at each call, because the test tables below are built before `beforeAll` has run.
    const db = (): Kysely<Database> => service.app.db;

    async function list(headers: Record<string, string> = {}): Promise<Listed> {
      const answer = await service.app.inject({ url: '/api/get-parking-zones', headers });
      return {
        status: answer.statusCode,
        etag: String(answer.headers.etag),
        body: answer.rawPayload,
        headers: answer.headers,
      };
    }

    // The counters are turned into numbers because a database driver may hand over a large integer
    // as text, and as text "10" > "9" is false.
    const versions = () =>
      db()
        .selectFrom('lot_catalogue_version as catalogue')
        .innerJoin('lot_occupancy_version as occupancy', 'occupancy.id', 'catalogue.id')
        .select(['catalogue.version as catalogue', 'occupancy.version as occupancy'])
        .executeTakeFirstOrThrow()
        .then((row) => ({ catalogue: Number(row.catalogue), occupancy: Number(row.occupancy) }));

    // Starts at the test's clock and not at the real time the fixtures use, so the hold runs on
    // the time the service sees. A null `end` leaves the booking without an end time.
    const booking = (lotId: number, end: string | null) => {
      const at = new Date(clock).toISOString();
      return db()
        .insertInto('bookings')
        .values({
          user_id: driver.id,
          parking_zone_id: lotId,
          vehicle_id: driverCarId,
          booking_start_time: at,
          booking_end_time: end,
          status: 'ongoing',
          amount_paid_paise: 0,
          booking_type: 'app',
          otp_code: '4321',
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    };

    beforeAll(async () => {
      [owner, manager, driver] = [
        await account(db(), 'owner'),
        await account(db(), 'manager'),
        await account(db(), 'customer'),
      ];
      carId = await vehicleType(db(), 'Car');
      driverCarId = await vehicle(db(), driver.id, carId);
      // The first lot has an owner and a manager, the second neither, so the list is checked with
      // both. The second lot's 2 spaces are the number the clock test counts from.
      lotIds = [
        await lot(db(), { ownerId: owner.id, managerIds: [manager.id], typeIds: [carId], spaces: 3 }),
        await lot(db(), { ownerId: null, typeIds: [carId], spaces: 2 }),
      ];
    });

    it('sends the mapper’s JSON, and brotli and gzip copies of the same bytes, each with a tag of its own', async () => {
      const plain = await list();
      const rows = await db().selectFrom('parking_zones').selectAll().orderBy('id').execute();
      const stamped = JSON.parse(plain.body.toString()) as {
        parking_zones: { data: { availability: { updated_at: string } }[] };
      };
      // The time of counting is read back from the answer and given to the mapper; with a time of
      // its own the mapper's JSON would differ in that field and the exact comparison would fail.
      const at = stamped.parking_zones.data[0]?.availability.updated_at ?? '';
      const data = await lotsToJson(db(), rows, at);
      expect(plain.body.toString()).toBe(
        JSON.stringify({ parking_zones: { data, current_page: 1, last_page: 1 } }),
      );
      expect(plain.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'public, no-cache',
        vary: 'accept-encoding',
      });

      const tags = new Set([plain.etag]);
      // The third case names gzip first but weighs br higher, 0.8 against 0.5, so the weight has
      // to win over the order.
      for (const [accept, encoding, decompress] of [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip, deflate', 'gzip', gunzipSync],
        ['gzip;q=0.5, br;q=0.8', 'br', brotliDecompressSync],
      ] as const) {
        const compressed = await list({ 'accept-encoding': accept });
        expect(compressed.headers['content-encoding']).toBe(encoding);
        expect(compressed.body.length).toBeLessThan(plain.body.length / 2);
        expect(decompress(compressed.body).equals(plain.body)).toBe(true);
        tags.add(compressed.etag);
      }
      // Four answers went in, two of them brotli, so three tags must remain: plain, br and gzip.
      // The pattern below also demands strong tags, since a W/ prefix would not match it.
      expect(tags.size).toBe(3);
      expect([...tags].every((tag) => /^"[A-Za-z0-9_-]+"$/.test(tag))).toBe(true);
    });

    it('sends the same kept answer while nothing changes, and 304 to a client that holds it', async () => {
      const first = await list({ 'accept-encoding': 'br' });
      // Only the clock moves here. The body carries the time it was counted at, so a recount would
      // change the bytes; equal bytes show that the kept answer was sent.
      clock += 5 * minute;
      const again = await list({ 'accept-encoding': 'br' });
      expect(again.etag).toBe(first.etag);
      expect(again.body.equals(first.body)).toBe(true);

      // If-None-Match is compared weakly, so a W/ prefix makes no difference, and it may hold
      // several tags or a '*' that matches whatever is current.
      for (const [ifNoneMatch, accept, status] of [
        [first.etag, 'br', 304],
        [`W/${first.etag}, "other"`, 'br, gzip', 304],
        ['*', 'br', 304],
        // The brotli copy's tag does not stand for the plain bytes.
        [first.etag, 'identity', 200],
        ['"other"', 'br', 200],
      ] as const) {
        const answer = await list({ 'accept-encoding': accept, 'if-none-match': ifNoneMatch });
        expect(answer.status, `${ifNoneMatch} with ${accept}`).toBe(status);
        if (status === 304) {
          expect(answer.body.length).toBe(0);
          expect(answer.headers).toMatchObject({
            etag: first.etag,
            'cache-control': 'public, no-cache',
            vary: 'accept-encoding',
          });
          // With no body there is no encoding to name, while the tag and caching headers are still
          // repeated.
          expect(answer.headers['content-encoding']).toBeUndefined();
        }
      }
    });

    // The writes are functions because `lotIds` and the accounts are still unset when this table
    // is built. The cases build on each other: the check-out completes the parking that the
    // check-in inserted.
    it.each<[string, () => Promise<unknown>]>([
      [
        'a lot renamed',
        () =>
          db()
            .updateTable('parking_zones')
            .set({ name: 'Renamed lot' })
            .where('id', '=', lotIds[1] ?? 0)
            .execute(),
      ],
      [
        'a vehicle checked in',
        () => runningParking(db(), lotIds[0] ?? 0, { vehicleId: null, registrationNo: 'MZ01C0001' }),
      ],
      ['a booking made', () => booking(lotIds[0] ?? 0, null)],
      [
        'a vehicle checked out',
        () => db().updateTable('parking_records').set({ status: 'completed' }).execute(),
      ],
      [
        "the owner's name changed",
        () => db().updateTable('users').set({ name: 'Owner renamed' }).where('id', '=', owner.id).execute(),
      ],
    ])('answers afresh with another tag after %s', async (_case, write) => {
      const before = await list();
      // Shows that the tag still holds just before the write, so the 200 after it can be put down
      // to the write.
      const answer = await service.app.inject({
        url: '/api/get-parking-zones',
        headers: { 'if-none-match': before.etag },
      });
      expect(answer.statusCode).toBe(304);
      await write();
      const after = await list({ 'if-none-match': before.etag });
      expect(after.status).toBe(200);
      expect(after.etag).not.toBe(before.etag);
      const rows = await db().selectFrom('parking_zones').selectAll().orderBy('id').execute();
      const fresh = await lotsToJson(db(), rows, new Date(clock).toISOString());
      // The availability carries the time it was counted at.
      const timeless = (text: string) =>
        text.replace(/("is_available":(?:true|false),"updated_at":)"[^"]*"/g, '$1""');
      // The pattern blanks just the time that follows `is_available`, on both sides; an
      // `updated_at` anywhere else in the JSON still has to match.
      expect(timeless(after.body.toString())).toBe(
        timeless(JSON.stringify({ parking_zones: { data: fresh, current_page: 1, last_page: 1 } })),
      );
    });

    it('answers afresh when a booking stops holding its space by the clock alone', async () => {
      const lotId = lotIds[1] ?? 0;
      await booking(lotId, new Date(clock + 10 * minute).toISOString());
      const free = async () => {
        const body = JSON.parse((await list()).body.toString()) as {
          parking_zones: { data: { id: number; availability: { real_time_availability: number } }[] };
        };
        return body.parking_zones.data.find((lot) => lot.id === lotId)?.availability.real_time_availability;
      };
      const held = await list();
      expect(await free()).toBe(1);
      // Read after the booking's insert, which moves a counter itself. Equal counters at the end
      // then show that the new answer came from the clock and not from a write.
      const kept = await versions();

      // One millisecond before the booking's end the old tag still holds; at the end itself the
      // space is free again, so free spaces go from 1 back to 2. The end time is not part of the
      // hold.
      clock += 10 * minute - 1;
      expect((await list()).etag).toBe(held.etag);
      clock += 1;
      expect((await list()).etag).not.toBe(held.etag);
      expect(await free()).toBe(2);
      expect(await versions()).toEqual(kept);
    });

    // The pair says which counter each write must move. In these cases a change to an owner's name
    // or a manager's phone moves the catalogue and a change to bookings moves the occupancy; a
    // driver's name, a password, a payment or a name saved unchanged moves neither.
    it.each<[string, () => Promise<unknown>, { catalogue: boolean; occupancy: boolean }]>([
      [
        "a driver's name changed",
        () => db().updateTable('users').set({ name: 'Driver renamed' }).where('id', '=', driver.id).execute(),
        { catalogue: false, occupancy: false },
      ],
      [
        'a registration and a sign-in',
        async () => {
          const signUp = {
            name: 'New driver',
            phone: '9388880000',
            email: '9388880000',
            password: 'secret1',
          };
          await service.post('/register', signUp);
          // A sign-in that succeeds proves that the registration was stored too. Without this
          // check the case could pass with nothing written, as it expects both counters to stand
          // still.
          expect((await service.post('/login', signUp)).status).toBe(200);
        },
        { catalogue: false, occupancy: false },
      ],
      [
        "the owner's password changed",
        () =>
          db().updateTable('users').set({ password_hash: 'changed' }).where('id', '=', owner.id).execute(),
        { catalogue: false, occupancy: false },
      ],
      [
        "an account saved with the same name (the owner's)",
        () =>
          db()
            .selectFrom('users')
            .select('name')
            .where('id', '=', owner.id)
            .executeTakeFirstOrThrow()
            .then(({ name }) => db().updateTable('users').set({ name }).where('id', '=', owner.id).execute()),
        { catalogue: false, occupancy: false },
      ],
      [
        "a manager's phone changed",
        () => db().updateTable('users').set({ phone: '9399990000' }).where('id', '=', manager.id).execute(),
        { catalogue: true, occupancy: false },
      ],
      [
        "the owner's name changed",
        () => db().updateTable('users').set({ name: 'Owner again' }).where('id', '=', owner.id).execute(),
        { catalogue: true, occupancy: false },
      ],
      [
        "a parking's payment noted",
        () => db().updateTable('parking_records').set({ amount_paid_paise: 500 }).execute(),
        { catalogue: false, occupancy: false },
      ],
      [
        "a booking's hold extended",
        () =>
          db()
            .updateTable('bookings')
            .set({ booking_end_time: new Date(clock + 60 * minute).toISOString() })
            .execute(),
        { catalogue: false, occupancy: true },
      ],
      [
        'a booking removed',
        () => db().deleteFrom('bookings').execute(),
        { catalogue: false, occupancy: true },
      ],
    ])('bumps the versions as they stand for %s', async (_case, write, bumped) => {
      const before = await versions();
      await write();
      const after = await versions();
      // Asks for growth and not for exactly one step: the hold case updates both bookings left by
      // earlier tests in one statement, and how far that moves the counter is left open.
      expect({
        catalogue: after.catalogue > before.catalogue,
        occupancy: after.occupancy > before.occupancy,
      }).toEqual(bumped);
    });

    // The cases above look at the counters alone; this one checks that a rename reaches the body a
    // client reads.
    it("lists an owner's new name at the next answer", async () => {
      await db().updateTable('users').set({ name: 'Owner, listed' }).where('id', '=', owner.id).execute();
      expect((await list()).body.toString()).toContain('"name":"Owner, listed"');
    });
  });
}
