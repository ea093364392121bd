// Booking a space under 50 concurrent connections, every request for another driver's vehicle, on a
// fresh SQLite database seeded beforehand; the service in its own process. Two lots: one with room for
// every request, one with 100 app spaces for 1,000 requests, so that most are refused. Prints bookings
// per second and p99, then checks in the database that no lot holds more than its app spaces.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import { issueToken } from '../server/src/auth/tokens.js';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import type { Database } from '../server/src/db/tables.js';
import { createAccount } from '../server/src/features/accounts/accounts.js';
import { computeAvailability } from '../server/src/features/parking-zones/availability.js';
import { createLot } from '../server/src/features/parking-zones/new-lot.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { load } from './lib/load.js';

const drivers = 500;
const vehiclesPerDriver = 10;
const roomyRequests = 4000;
const tightSpaces = 100;
const tightRequests = 1000;
const form = { 'content-type': 'application/x-www-form-urlencoded' };

interface Booker {
  readonly token: string;
  readonly userId: number;
  readonly vehicleIds: readonly number[];
}

async function seedBookers(db: Kysely<Database>, carId: number): Promise<Booker[]> {
  const now = new Date().toISOString();
  const bookers: Booker[] = [];
  for (let i = 0; i < drivers; i++) {
    const phone = String(9700000000 + i);
    const user = await createAccount(
      db,
      { name: 'Bench', phone, email: phone, passwordHash: 'unused', role: 'customer' },
      now,
    );
    const vehicles = await db
      .insertInto('vehicles')
      .values(
        Array.from({ length: vehiclesPerDriver }, (_, n) => ({
          user_id: user.id,
          vehicle_type_id: carId,
          registration_no: `MZ${String(i).padStart(3, '0')}B${n}`,
          make: null,
          model: null,
          color: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    bookers.push({
      token: await issueToken(db, user.id, now),
      userId: user.id,
      vehicleIds: vehicles.map((v) => v.id),
    });
  }
  return bookers;
}

async function seedLot(db: Kysely<Database>, carId: number, spaces: number): Promise<number> {
  const lot = await createLot(
    db,
    {
      name: `Bench lot of ${spaces}`,
      address: 'Market Road, Aizawl',
      description: '',
      phone: '0389000000',
      ownerId: null,
      capacityTotal: spaces + 4,
      declaredForApp: spaces,
      reservedSpace: 4,
      latitude: '23.73',
      longitude: '92.71',
      vehicleTypeIds: [carId],
      managerIds: [],
      rates: [],
      subscriptionRates: [],
    },
    new Date().toISOString(),
  );
  return lot.id;
}

// Each request books the next unused vehicle, spreading them over the drivers in turn.
function requestsFor(bookers: readonly Booker[], lotId: number, offset: number, count: number) {
  return Array.from({ length: count }, (_, n) => {
    const slot = offset + n;
    const booker = bookers[slot % bookers.length];
    const vehicleId = booker?.vehicleIds[Math.floor(slot / bookers.length)];
    if (booker === undefined || vehicleId === undefined) throw new Error('not enough vehicles seeded');
    return {
      authorization: `Bearer ${booker.token}`,
      body: new URLSearchParams({
        user_id: String(booker.userId),
        parking_zone_id: String(lotId),
        vehicle_id: String(vehicleId),
      }).toString(),
    };
  });
}

async function run(url: string, label: string, requests: readonly { authorization: string; body: string }[]) {
  let next = 0;
  const started = performance.now();
  const figures = await load(label, {
    url,
    amount: requests.length,
    requests: [
      {
        method: 'POST',
        path: '/api/bookings/initiate',
        setupRequest: (request) => {
          const { authorization, body } = requests[next++ % requests.length] ?? {
            authorization: '',
            body: '',
          };
          return { ...request, headers: { ...form, authorization }, body };
        },
      },
    ],
  });
  return { figures, seconds: (performance.now() - started) / 1000 };
}

const dir = await mkdtemp(join(tmpdir(), 'tolvan-bench-'));
const file = join(dir, 'bench.sqlite');
const database = openDatabase({ kind: 'sqlite', file, busyTimeoutMs: 5000 }, console);
let service: ChildServer | undefined;
try {
  await migrateToLatest(database);
  const { db } = database;
  const now = new Date().toISOString();
  const car = await db
    .insertInto('vehicle_types')
    .values({ name: 'Car', space_occupied: 1, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const bookers = await seedBookers(db, car.id);
  const roomyLot = await seedLot(db, car.id, roomyRequests * 2);
  const tightLot = await seedLot(db, car.id, tightSpaces);

  service = await startChildServer('server/src/main.ts', {
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: `sqlite:${file}`,
    TOLVAN_MODE: 'production',
    LOG_LEVEL: 'warn',
  });

  const bookingsIn = async (lotId: number) =>
    Number(
      (
        await db
          .selectFrom('bookings')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where('parking_zone_id', '=', lotId)
          .executeTakeFirstOrThrow()
      ).count,
    );

  const roomy = await run(service.url, 'roomy lot', requestsFor(bookers, roomyLot, 0, roomyRequests));
  const tight = await run(
    service.url,
    'tight lot',
    requestsFor(bookers, tightLot, roomyRequests, tightRequests),
  );
  const roomyBooked = await bookingsIn(roomyLot);
  const tightBooked = await bookingsIn(tightLot);

  // Refusals are answers too: req/s counts every answer, booked/s only the bookings made.
  console.log(
    'POST /api/bookings/initiate'.padEnd(30) +
      ['requests', 'booked', 'req/s', 'booked/s', 'p99 ms', 'non-2xx'].map((h) => h.padStart(9)).join(''),
  );
  for (const [label, { figures, seconds }, booked, requests] of [
    ['room for all', roomy, roomyBooked, roomyRequests],
    [`${tightSpaces} spaces`, tight, tightBooked, tightRequests],
  ] as const) {
    const cells = [
      String(requests),
      String(booked),
      (requests / seconds).toFixed(0),
      (booked / seconds).toFixed(0),
      figures.p99Ms.toFixed(1),
      String(figures.failures),
    ];
    console.log(label.padEnd(30) + cells.map((cell) => cell.padStart(9)).join(''));
  }

  const lots = await db.selectFrom('parking_zones').select(['id', 'name', 'declared_for_app']).execute();
  const availability = await computeAvailability(db, lots, new Date().toISOString());
  for (const lot of lots) {
    const taken = availability.get(lot.id)?.occupancy_details.total_occupied ?? 0;
    const verdict = taken <= lot.declared_for_app ? 'within capacity' : 'OVER CAPACITY';
    console.log(`${lot.name}: ${taken} of ${lot.declared_for_app} app spaces taken, ${verdict}`);
  }
} finally {
  await service?.stop();
  await database.db.destroy();
  await rm(dir, { recursive: true, force: true });
}
