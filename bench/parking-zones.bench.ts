// The lot list that the map loads at every start, with 500 lots on a fresh SQLite database, against a
// bare Fastify route; each server in its own process. Prints the figures only.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/connection.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { startChildServer, startService, type ChildServer } from './lib/child-server.js';
import { compare, printTable } from './lib/load.js';
import { seedLots } from './lib/lots.js';

const lotCount = 500;

const dir = await mkdtemp(join(tmpdir(), 'tolvan-bench-'));
const file = join(dir, 'bench.sqlite');
const servers: ChildServer[] = [];
try {
  const database = openDatabase({ kind: 'sqlite', file, busyTimeoutMs: 5000 }, console);
  try {
    await migrateToLatest(database);
    await seedLots(database.db, lotCount);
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
