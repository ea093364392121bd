/*
 * Starts three service processes on one freshly created Postgres database, sends them requests in
 * parallel and checks that together they keep the rules a single one would. The first `beforeAll`
 * fills the state the nested suites share: the instances, a direct database handle, the car type
 * and a pool of drivers. Requests are spread by index over the three instances, and outcomes are
 * read from the answers and, where rows matter, from the database itself. The last suite starts a
 * fourth instance and kills it under load. Everything started is recorded, so the teardown can
 * stop it before dropping the database.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { openDatabase } from '../src/db/connection.js';
import type { Database } from '../src/db/tables.js';
import { createAccount } from '../src/features/accounts/accounts.js';
import { account, lot, lotCode, now, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { startInstance, type Instance } from './helpers/instances.js';
import { bearer, type Answer } from './helpers/service.js';
import { testDatabases, type CreatedDatabase } from './helpers/test-databases.js';

const postgres = testDatabases().find((database) => database.name === 'postgres');
/**
 * The tallies below spell out 45 refusals, which is these 50 drivers less the 5 free spaces, so
 * changing this number means changing them too.
 */
const drivers = 50;
const rounds = 10;

/**
 * Counts answers by status: 201, 409, 409 gives { 201: 1, 409: 2 }. Comparing the whole record
 * with `toEqual` also fails on a status nobody expected, such as a stray 500.
 */
function tally(answers: readonly Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

const idOf = (answer: Answer) => (answer.body as { data: { id: number } }).data.id;

describe.runIf(postgres)('postgres: three service instances on one database', () => {
  // Narrows the constant for the closures below, so that `postgres.create()` type-checks in
  // `beforeAll`.
  if (postgres === undefined) return;
  // The login tests depend on the order 3 < 6 < 8: three failures lock one phone from one address
  // while leaving the phone's own limit of 8 unreached, so its owner can still log in from another
  // address.
  const env = {
    LOGIN_MAX_FAILURES_PER_PHONE_AND_ADDRESS: '3',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
    LOGIN_MAX_FAILURES_PER_PHONE: '8',
    // A day's window, so that no run straddles two (windows are aligned to the clock).
    LOGIN_FAILURE_WINDOW_SECONDS: '86400',
  };
  let created: CreatedDatabase;
  let db: Kysely<Database>;
  let instances: Instance[] = [];
  // Unlike `instances`, this also holds the fourth instance of the last suite. Each one is added
  // as soon as it is up, so the teardown finds it even if a sibling fails to start.
  const started: Instance[] = [];
  let carId: number;
  let accounts: TestAccount[];
  /** The instance for the nth request of a batch: requests go round the three. */
  const via = (index: number) => instances[index % instances.length] as Instance;

  const start = async () => {
    const instance = await startInstance({ ...env, DATABASE_URL: created.url });
    started.push(instance);
    return instance;
  };

  beforeAll(async () => {
    // Comes first because `start` reads `created.url`.
    created = await postgres.create();
    // All three at once on the fresh database: one migrates, the others wait for it.
    instances = await Promise.all([start(), start(), start()]);
    // The tests' own connection pool, used to set up rows and count results without going through
    // any instance.
    db = openDatabase({ kind: 'postgres', url: created.url, poolSize: 10 }, { warn: () => {} }).db;
    carId = await vehicleType(db, 'Car');
    accounts = [];
    for (let index = 0; index < drivers; index++) accounts.push(await account(db));
  }, 60_000);

  afterAll(async () => {
    // Processes and pool close before the drop, because Postgres by default refuses to drop a
    // database that still has connections. The instance killed by the last suite is in this list
    // too, so `kill` is called on it a second time.
    await Promise.all(started.map((instance) => instance.kill('SIGKILL')));
    // Both handles are still unset if `beforeAll` failed before reaching them, hence the optional
    // calls.
    await db?.destroy();
    await created?.drop();
  });

  const book = (index: number, driver: TestAccount, lotId: number, vehicleId: number) =>
    via(index).post(
      '/bookings/initiate',
      { user_id: String(driver.id), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
      bearer(driver.token),
    );
  // Here `parking_zone_id` carries the lot's code, not its numeric id as in a booking, and the car
  // is named by registration number instead of vehicle id.
  const checkIn = (index: number, driver: TestAccount, code: string, registrationNo: string) =>
    via(index).post(
      '/parking/initiate',
      { parking_zone_id: code, vehicle_type: String(carId), vehicle_registration_no: registrationNo },
      bearer(driver.token),
    );

  describe('capacity', () => {
    // Shared by both capacity tests, so no registration number repeats: 2 tests of 10 rounds with
    // 50 cars use 0001 to 1000, which fits the four digits. The increment runs before the first
    // await, so parallel calls get different numbers.
    let nextNumber = 1;
    const car = async (driver: TestAccount) => {
      const registrationNo = `MZ09XY${String(nextNumber++).padStart(4, '0')}`;
      return { id: await vehicle(db, driver.id, carId, registrationNo), registrationNo };
    };
    // Counts the rows themselves, independently of what the instances answered. The status that
    // marks a taken space differs between the two tables.
    const ongoing = async (table: 'bookings' | 'parking_records', lotId: number) => {
      const status = table === 'bookings' ? 'ongoing' : 'in_parking';
      const rows = await db
        .selectFrom(table)
        .select('id')
        .where('parking_zone_id', '=', lotId)
        .where('status', '=', status)
        .execute();
      return rows.length;
    };

    it(`gives 5 free spaces to exactly 5 of ${drivers} bookings spread over the instances, round after round`, async () => {
      for (let round = 0; round < rounds; round++) {
        // A new lot each round starts with all 5 spaces free, whatever the earlier rounds took.
        const lotId = await lot(db, { ownerId: null, typeIds: [carId], spaces: 5 });
        // The cars are all written before the batch, so that the 50 requests go out together and
        // compete for the spaces.
        const cars = await Promise.all(accounts.map(car));
        const answers = await Promise.all(
          accounts.map((driver, index) => book(index, driver, lotId, cars[index]?.id ?? 0)),
        );
        expect(tally(answers)).toEqual({ 201: 5, 409: 45 });
        expect(await ongoing('bookings', lotId)).toBe(5);
      }
    }, 60_000);

    it(`checks in exactly 5 of ${drivers} cars spread over the instances into 5 free spaces, round after round`, async () => {
      for (let round = 0; round < rounds; round++) {
        const lotId = await lot(db, { ownerId: null, typeIds: [carId], spaces: 5 });
        const code = await lotCode(db, lotId);
        const cars = await Promise.all(accounts.map(car));
        const answers = await Promise.all(
          accounts.map((driver, index) => checkIn(index, driver, code, cars[index]?.registrationNo ?? '')),
        );
        expect(tally(answers)).toEqual({ 201: 5, 409: 45 });
        expect(await ongoing('parking_records', lotId)).toBe(5);
      }
    }, 60_000);
  });

  describe('failed logins', () => {
    // Each test registers a new phone and uses its own address, so failures counted in one do not
    // bring another nearer its limit.
    let nextPhone = 8400000000;
    const password = 'right-password';
    // The accounts share this one promise, so the password is hashed once.
    const passwordHash = hashPassword(password);
    const registered = async () => {
      const phone = String(nextPhone++);
      await createAccount(
        db,
        { name: 'Mawii', phone, email: phone, passwordHash: await passwordHash, role: 'customer' },
        now(),
      );
      return phone;
    };
    const login = (index: number, phone: string, guess: string, from: string) =>
      via(index).post('/login', { phone, password: guess }, {}, from);

    it('lets no more parallel guesses through than one instance would, whichever instances they reach', async () => {
      const phone = await registered();
      const answers = await Promise.all(
        Array.from({ length: 9 }, (_, index) => login(index, phone, 'wrong', '127.0.0.3')),
      );
      // Nine guesses put three on each instance. Were each instance to count only its own, all
      // nine would get 401; a count shared by the three lets 3 through and refuses 6.
      expect(tally(answers)).toEqual({ 401: 3, 429: 6 });
    });

    it('locks a phone from an address on every instance once its failures, made on any, reach the limit', async () => {
      const phone = await registered();
      // One failure on each instance: none has seen more than one itself, yet together they reach
      // the limit of 3.
      for (let index = 0; index < 3; index++) {
        expect((await login(index, phone, 'wrong', '127.0.0.4')).status).toBe(401);
      }
      for (let index = 0; index < 3; index++) {
        // This is the right password, so a 429 shows that the lock is checked whatever the guess
        // is.
        const locked = await login(index, phone, password, '127.0.0.4');
        expect(locked.status).toBe(429);
        expect(locked.headers.get('retry-after')).toMatch(/^\d+$/);
      }
      // The owner, from elsewhere, still gets in.
      expect((await login(1, phone, password, '127.0.0.5')).status).toBe(200);
    });
  });

  describe('the lot list', () => {
    type Listed = { id: number; name: string; availability: { real_time_availability: number } };
    const listed = async (instance: Instance, lotId: number) => {
      const answer = await instance.get('/get-parking-zones');
      expect(answer.status).toBe(200);
      const lots = (answer.body as { parking_zones: { data: Listed[] } }).parking_zones.data;
      return lots.find((one) => one.id === lotId);
    };

    it('shows on every instance a lot changed by plain SQL, and a space taken through another instance', async () => {
      const lotId = await lot(db, { ownerId: null, typeIds: [carId], spaces: 4 });
      // Reading on every instance before the change matters: an instance that keeps a copy of the
      // list has filled it by now, so the reads after the update would expose a stale one.
      for (const instance of instances) {
        expect(await listed(instance, lotId)).toMatchObject({ name: 'Test lot' });
      }

      await db.updateTable('parking_zones').set({ name: 'Renamed lot' }).where('id', '=', lotId).execute();
      for (const instance of instances) {
        expect(await listed(instance, lotId)).toMatchObject({ name: 'Renamed lot' });
      }

      const [driver] = accounts as [TestAccount];
      const booked = await book(0, driver, lotId, await vehicle(db, driver.id, carId, 'MZ09ZZ0001'));
      expect(booked.status).toBe(201);
      // The booking went to the first instance, so only the other two are asked. They must show 4
      // - 1 = 3 free spaces.
      for (const instance of instances.slice(1)) {
        expect((await listed(instance, lotId))?.availability.real_time_availability).toBe(3);
      }
    });
  });

  describe('idempotency keys', () => {
    it('act once for a check-in sent with one key to all three at the same moment', async () => {
      const lotId = await lot(db, { ownerId: null, typeIds: [carId], spaces: 5 });
      const code = await lotCode(db, lotId);
      const [driver] = accounts as [TestAccount];
      const registrationNo = 'MZ07ID0001';
      await vehicle(db, driver.id, carId, registrationNo);
      const fields = {
        parking_zone_id: code,
        vehicle_type: String(carId),
        vehicle_registration_no: registrationNo,
      };
      const headers = { ...bearer(driver.token), 'idempotency-key': 'several-instances-1' };

      const answers = await Promise.all(
        instances.map((instance) => instance.post('/parking/initiate', fields, headers)),
      );

      // All three callers see success, but one request does the work and two get its answer
      // replayed, with the same parking id.
      expect(tally(answers)).toEqual({ 201: 3 });
      expect(new Set(answers.map(idOf)).size).toBe(1);
      expect(answers.filter((answer) => answer.headers.get('idempotent-replayed') === 'true')).toHaveLength(
        2,
      );
      const parkings = await db
        .selectFrom('parking_records')
        .select('id')
        .where('parking_zone_id', '=', lotId)
        .execute();
      // The lot has room for five, so its capacity alone would not keep three simultaneous
      // check-ins down to one row.
      expect(parkings).toHaveLength(1);
    });
  });

  describe('an instance killed mid-run', () => {
    const streamSize = 150;
    const killAfter = 30;

    it('loses no write it acknowledged, and the others go on', async () => {
      // Not added to `instances`, so `via` never picks it and the other three stay whole after the
      // kill.
      const victim = await start();
      const bookingLot = await lot(db, { ownerId: null, typeIds: [carId], spaces: streamSize });
      const parkingLot = await lot(db, { ownerId: null, typeIds: [carId], spaces: streamSize });
      const code = await lotCode(db, parkingLot);
      // Holds functions rather than promises: nothing is sent until a client calls one, after all
      // the accounts and vehicles exist.
      const stream: (() => Promise<Answer>)[] = [];
      for (let index = 0; index < streamSize; index++) {
        const driver = await account(db);
        const registrationNo = `MZ08KL${String(index).padStart(4, '0')}`;
        const vehicleId = await vehicle(db, driver.id, carId, registrationNo);
        // Even positions book and odd ones check in, 75 of each, so neither lot of 150 spaces can
        // fill. The client below derives the table from the same parity, so the two must change
        // together.
        const [path, fields] =
          index % 2 === 0
            ? [
                '/bookings/initiate',
                {
                  user_id: String(driver.id),
                  parking_zone_id: String(bookingLot),
                  vehicle_id: String(vehicleId),
                },
              ]
            : [
                '/parking/initiate',
                {
                  parking_zone_id: code,
                  vehicle_type: String(carId),
                  vehicle_registration_no: registrationNo,
                },
              ];
        stream.push(() => victim.post(path, fields, bearer(driver.token)));
      }

      const acknowledged: { table: 'bookings' | 'parking_records'; id: number }[] = [];
      let unanswered = 0;
      let killing: Promise<void> | undefined;
      let next = 0;
      // Eight clients sending one request after another until the stream runs out or the instance dies.
      const client = async () => {
        while (next < stream.length) {
          // No await lies between the check and the increment, so two clients cannot take the same
          // request.
          const send = stream[next++] as () => Promise<Answer>;
          // Fixed before the await, because other clients move `next` on while this one waits.
          const index = next - 1;
          try {
            const answer = await send();
            if (answer.status >= 200 && answer.status < 300) {
              acknowledged.push({
                table: index % 2 === 0 ? 'bookings' : 'parking_records',
                id: idOf(answer),
              });
            }
          } catch {
            // A request that got no answer may or may not have been written, so it is only counted
            // and its row is not looked for.
            unanswered++;
            return;
          }
          // Several clients can pass the threshold, but `??=` starts the kill once. It is not
          // awaited here, so requests keep flowing while the process dies.
          if (acknowledged.length >= killAfter) killing ??= victim.kill('SIGKILL');
        }
      };
      await Promise.all(Array.from({ length: 8 }, client));
      await killing;

      // These two checks prove that the kill fell mid-run, with writes acknowledged before it and
      // requests cut off by it. Without them the comparison below could pass on an empty list.
      expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);
      expect(unanswered).toBeGreaterThan(0);
      for (const table of ['bookings', 'parking_records'] as const) {
        const ids = acknowledged.filter((one) => one.table === table).map((one) => one.id);
        // An empty `in ()` list is a syntax error in Postgres.
        if (ids.length === 0) continue;
        const kept = await db.selectFrom(table).select('id').where('id', 'in', ids).execute();
        // The query sets no order, so both sides are sorted by number before they are compared.
        expect(kept.map((row) => row.id).sort((a, b) => a - b)).toEqual(ids.sort((a, b) => a - b));
      }

      const [driver] = accounts as [TestAccount];
      const after = await book(1, driver, bookingLot, await vehicle(db, driver.id, carId, 'MZ08ZZ9999'));
      expect(after.status).toBe(201);
    }, 60_000);
  });
});
