// The lot list that the map loads at every start, with 500 lots on a fresh SQLite database, against a
// bare Fastify route; each server in its own process. Prints the figures only.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import type { Database } from '../server/src/db/tables.js';
import { createAccount } from '../server/src/features/accounts/accounts.js';
import { createLot } from '../server/src/features/parking-zones/new-lot.js';
import { startChildServer, startService, type ChildServer } from './lib/child-server.js';
import { compare, printTable } from './lib/load.js';

const lotCount = 500;

async function staffId(db: Kysely<Database>, role: 'owner' | 'manager', phone: string): Promise<number> {
  const user = await createAccount(
    db,
    { name: role, phone, email: phone, passwordHash: 'unused', role },
    new Date().toISOString(),
  );
  return user.id;
}

// Lots as the demo has them: an owner, a manager, two admitted types with a rate and a plan each, and
// a few vehicles parked, so that every nested list and the availability counts have rows to fetch.
async function seedLots(db: Kysely<Database>): Promise<void> {
  const now = new Date().toISOString();
  const typeIds: number[] = [];
  for (const name of ['Car', 'Two Wheeler']) {
    const row = await db
      .insertInto('vehicle_types')
      .values({ name, space_occupied: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    typeIds.push(row.id);
  }
  const ownerId = await staffId(db, 'owner', '9600000001');
  const managerId = await staffId(db, 'manager', '9600000002');
  for (let i = 0; i < lotCount; i++) {
    const lot = await createLot(
      db,
      {
        name: `Bench Parking ${i}`,
        address: `${i} Market Road, Aizawl`,
        description: 'Open all day.',
        phone: '0389000000',
        ownerId,
        capacityTotal: 24,
        declaredForApp: 20,
        reservedSpace: 4,
        latitude: (23.72 + (i % 25) * 0.001).toFixed(4),
        longitude: (92.7 + Math.floor(i / 25) * 0.001).toFixed(4),
        vehicleTypeIds: typeIds,
        managerIds: [managerId],
        rates: typeIds.map((id) => ({
          vehicleTypeId: id,
          name: 'Hourly',
          fixedRatePaise: 3000,
          schemeType: 'hourly',
          days: 0,
        })),
        subscriptionRates: typeIds.map((id) => ({
          vehicleTypeId: id,
          name: 'Monthly Pass',
          description: 'Any day for 30 days.',
          pricePaise: 150_000,
        })),
      },
      now,
    );
    const parked = i % 5;
    if (parked === 0) continue;
    await db
      .insertInto('parking_records')
      .values(
        Array.from({ length: parked }, (_, n) => ({
          parking_zone_id: lot.id,
          user_id: null,
          vehicle_id: null,
          vehicle_type_id: typeIds[0] ?? null,
          vehicle_registration_no: `MZ01B${String(i * 5 + n).padStart(4, '0')}`,
          booking_id: null,
          rate_id: null,
          payment_id: null,
          start_time: now,
          end_time: null,
          status: 'in_parking' as const,
          amount_paid_paise: null,
          booking_type: null,
          otp_code: '1234',
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }
}

const dir = await mkdtemp(join(tmpdir(), 'tolvan-bench-'));
const file = join(dir, 'bench.sqlite');
const servers: ChildServer[] = [];
try {
  const database = openDatabase({ kind: 'sqlite', file, busyTimeoutMs: 5000 }, console);
  try {
    await migrateToLatest(database);
    await seedLots(database.db);
  } finally {
    await database.db.destroy();
  }

  const service = await startService(file);
  servers.push(service);
  const bare = await startChildServer('bench/lib/bare-server.ts');
  servers.push(bare);

  const all = await fetch(`${service.url}/api/get-parking-zones`);
  const body = await all.text();
  const listed = (JSON.parse(body) as { parking_zones: { data: unknown[] } }).parking_zones.data.length;
  console.log(`${listed} lots, ${(body.length / 1024).toFixed(0)} KiB an answer`);

  // The paged search goes before the full list, whose requests still in flight when its turn ends
  // would otherwise spill into the next target's time.
  const [baseline, page, list, compressed] = await compare([
    { label: 'GET /bare (bare Fastify)', options: { url: `${bare.url}/bare` } },
    {
      label: 'GET ...?filters[search]&page',
      options: { url: `${service.url}/api/get-parking-zones?filters%5Bsearch%5D=market&page=7` },
    },
    { label: `GET /api/get-parking-zones`, options: { url: `${service.url}/api/get-parking-zones` } },
    // As a browser asks for it: compressed, at the price of brotli on every answer.
    {
      label: `GET /api/get-parking-zones (br)`,
      options: { url: `${service.url}/api/get-parking-zones`, headers: { 'accept-encoding': 'br, gzip' } },
    },
  ]);
  if (baseline === undefined || list === undefined || page === undefined || compressed === undefined) {
    throw new Error('compare lost a target');
  }
  printTable([baseline, list, compressed, page], baseline);
  for (const [what, figures] of [
    [`all ${listed} lots`, list],
    [`all ${listed} lots, brotli`, compressed],
    ['a page of 10', page],
  ] as const) {
    const ratio = figures.requestsPerSecond / baseline.requestsPerSecond;
    console.log(`${what}: ${ratio.toFixed(4)} of the bare route's requests per second`);
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  await rm(dir, { recursive: true, force: true });
}
