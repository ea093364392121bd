// The full lot list at a city's scale: 5,000 lots on a fresh SQLite database, loaded plain, as a
// browser asks for it (brotli or gzip) and as a revalidation answered 304, against a bare Fastify
// route; each server in its own process. Prints the figures beside their targets, asserts none.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { openBenchDatabase } from './lib/bench-database.js';
import { startChildServer, startService, type ChildServer } from './lib/child-server.js';
import { compare, printTable } from './lib/load.js';
import { seedLots } from './lib/lots.js';
import { residentMemory } from './lib/process-memory.js';

const lotCount = 5000;
const targets = { requestsPerSecond: 300, p99Ms: 500, memoryMiB: 250 };
const browser = { 'accept-encoding': 'br, gzip' };
const loadWorkers = 4;

interface Fetched {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly bytes: number;
  readonly ms: number;
}

// Node's own client: fetch would undo the compression, and the size sent is what is measured.
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes,
            ms: performance.now() - started,
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function plainBody(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mark = (met: boolean) => (met ? 'met' : 'NOT met');

// What each setting costs to make once and what it saves on every answer, on the answer itself.
function printCompressionChoices(body: Buffer): void {
  const choices: [string, () => Buffer][] = [
    ...[1, 4, 5, 6, 9].map((quality): [string, () => Buffer] => [
      `brotli ${quality}`,
      () =>
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: quality,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
    ]),
    ...[1, 6, 9].map((level): [string, () => Buffer] => [`gzip ${level}`, () => gzipSync(body, { level })]),
  ];
  console.log(`\ncompressing one answer of ${kib(body.length)} (in the bench's process):`);
  for (const [label, compress] of choices) {
    const started = performance.now();
    const compressed = compress();
    const ms = performance.now() - started;
    console.log(
      `  ${label.padEnd(10)}${kib(compressed.length).padStart(10)}${`${ms.toFixed(0)} ms`.padStart(9)}`,
    );
  }
}

const database = await openBenchDatabase();
const servers: ChildServer[] = [];
try {
  const seeding = performance.now();
  await seedLots(database.handle.db, lotCount);
  console.log(`${lotCount} lots seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);

  const service = await startService(database.file);
  servers.push(service);
  const listUrl = `${service.url}/api/get-parking-zones`;
  const idle = await residentMemory(service.pid);
  const cold = await fetchRaw(listUrl);
  const bare = await startChildServer('bench/lib/bare-server.ts', { BARE_ANSWER_BYTES: String(cold.bytes) });
  servers.push(bare);

  const brotli = await fetchRaw(listUrl, browser);
  const gzip = await fetchRaw(listUrl, { 'accept-encoding': 'gzip' });
  const etag = String(brotli.headers.etag);
  const revalidated = await fetchRaw(listUrl, { ...browser, 'if-none-match': etag });
  const answered = await residentMemory(service.pid);
  console.log(
    `answer: ${kib(cold.bytes)} plain, ${kib(brotli.bytes)} brotli, ${kib(gzip.bytes)} gzip; ` +
      `first answer ${cold.ms.toFixed(0)} ms (catalogue loaded), first brotli ${brotli.ms.toFixed(0)} ms; ` +
      `revalidation answered ${revalidated.status}`,
  );

  // One client thread reads about 50 MB/s of answers, well short of what the service sends: the load
  // is spread over worker threads, the bare route's too, so that every target is measured alike.
  const [baseline, ceiling, plain, compressed, notModified] = await compare([
    { label: 'GET /bare (bare Fastify)', options: { url: `${bare.url}/bare`, workers: loadWorkers } },
    { label: 'bare, as many bytes', options: { url: `${bare.url}/bytes`, workers: loadWorkers } },
    { label: 'full list, plain', options: { url: listUrl, workers: loadWorkers } },
    { label: 'full list, br, gzip', options: { url: listUrl, headers: browser, workers: loadWorkers } },
    {
      label: 'full list, 304',
      options: { url: listUrl, headers: { ...browser, 'if-none-match': etag }, workers: loadWorkers },
    },
  ]);
  if (
    baseline === undefined ||
    ceiling === undefined ||
    plain === undefined ||
    compressed === undefined ||
    notModified === undefined
  ) {
    throw new Error('compare lost a target');
  }
  const memory = await residentMemory(service.pid);

  printTable([baseline, ceiling, plain, compressed, notModified], baseline);
  console.log('(every answer of the 304 row is a 304, which the load client counts as non-2xx)\n');
  const rate = compressed.requestsPerSecond;
  console.log(
    `${compressed.label}: ${rate.toFixed(0)} req/s (target ≥ ${targets.requestsPerSecond}, ${mark(rate >= targets.requestsPerSecond)}), ` +
      `p99 ${compressed.p99Ms.toFixed(0)} ms (target ≤ ${targets.p99Ms}, ${mark(compressed.p99Ms <= targets.p99Ms)})`,
  );
  // Browsers and the app always ask for it compressed; plain, it is bound by its size on loopback.
  console.log(
    `${plain.label} (for information, no target): ${plain.requestsPerSecond.toFixed(0)} req/s, p99 ${plain.p99Ms.toFixed(0)} ms; ` +
      `a bare route sending a constant ${kib(cold.bytes)} answer: ${ceiling.requestsPerSecond.toFixed(0)} req/s, ` +
      `p99 ${ceiling.p99Ms.toFixed(0)} ms`,
  );
  console.log(
    `304 revalidation: ${notModified.requestsPerSecond.toFixed(0)} req/s, p99 ${notModified.p99Ms.toFixed(0)} ms ` +
      `(${(notModified.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)} of the bare route's ${baseline.requestsPerSecond.toFixed(0)} req/s)`,
  );
  console.log(
    `service memory: peak ${memory.peakMiB.toFixed(0)} MiB (target < ${targets.memoryMiB}, ${mark(memory.peakMiB < targets.memoryMiB)}), ` +
      `${memory.nowMiB.toFixed(0)} MiB after the run; ${idle.nowMiB.toFixed(0)} MiB started before any lot was listed, ` +
      `peak ${answered.peakMiB.toFixed(0)} MiB once the first answers were made (plain, brotli, gzip)`,
  );

  // What a change costs the next answer: a lot's record reloads the catalogue, a check-in recounts.
  const db = database.handle.db;
  await db.updateTable('parking_zones').set({ description: 'Changed.' }).where('id', '=', 1).execute();
  const afterLotChange = await fetchRaw(listUrl, browser);
  await db.updateTable('parking_records').set({ status: 'completed' }).where('id', '=', 1).execute();
  const afterCheckOut = await fetchRaw(listUrl, browser);
  // A reload holds the new catalogue while the old one awaits collection: the service's peak too.
  const reloaded = await residentMemory(service.pid);
  console.log(
    `next brotli answer after a lot changed ${afterLotChange.ms.toFixed(0)} ms, after a check-out ${afterCheckOut.ms.toFixed(0)} ms; ` +
      `service peak ${reloaded.peakMiB.toFixed(0)} MiB (target < ${targets.memoryMiB}, ${mark(reloaded.peakMiB < targets.memoryMiB)})`,
  );

  printCompressionChoices(await plainBody(listUrl));
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  await database.remove();
}
