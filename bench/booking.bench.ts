// A driver's bookings list, then booking a space under 50 concurrent connections, on a fresh SQLite
// database seeded beforehand; the service in its own process, logging each request as it does by
// default. First GET /api/bookings for a driver with a booking in each of five lots, against a bare
// Fastify route in the same run (target: 0.15 of it or better). Then bookings, every request for another
// driver's vehicle, on two lots: one with room for every request, one with 100 app spaces for 1,000
// requests, so that most are refused. Prints bookings per second and p99, then checks in the database
// that no lot holds more than its app spaces.
import { computeAvailability } from '../server/src/features/parking-zones/availability.js';
import { openBenchDatabase } from './lib/bench-database.js';
import { startChildServer, startService, type ChildServer } from './lib/child-server.js';
import { seedCarType, seedDrivers, seedLot, type BenchDriver } from './lib/fleet.js';
import { compare, postEach, printTable } from './lib/load.js';

const drivers = 500;
const vehiclesPerDriver = 10;
const roomyRequests = 4000;
const tightSpaces = 100;
const tightRequests = 1000;
const bookingPath = '/api/bookings/initiate';
const listedLots = 5;
const listTarget = 0.15;

// Each request books the next unused vehicle, spreading them over the drivers in turn.
function requestsFor(bookers: readonly BenchDriver[], lotId: number, offset: number, count: number) {
  return Array.from({ length: count }, (_, n) => {
    const slot = offset + n;
    const booker = bookers[slot % bookers.length];
    const vehicleId = booker?.vehicles[Math.floor(slot / bookers.length)]?.id;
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

// One driver's vehicles booked into one lot each, through the service.
async function bookAcross(url: string, driver: BenchDriver, lotIds: readonly number[]): Promise<void> {
  for (const [index, lotId] of lotIds.entries()) {
    const vehicleId = driver.vehicles[index]?.id;
    if (vehicleId === undefined) throw new Error('not enough vehicles seeded');
    const response = await fetch(`${url}${bookingPath}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${driver.token}`,
      },
      body: new URLSearchParams({
        user_id: String(driver.userId),
        parking_zone_id: String(lotId),
        vehicle_id: String(vehicleId),
      }),
    });
    if (response.status !== 201) throw new Error(`booking answered ${response.status}`);
  }
}

async function loadBookingList(url: string, driver: BenchDriver): Promise<void> {
  const bare = await startChildServer('bench/lib/bare-server.ts');
  try {
    const [baseline, list] = await compare([
      { label: 'GET /bare (bare Fastify)', options: { url: `${bare.url}/bare` } },
      {
        label: `GET /api/bookings (${listedLots})`,
        options: { url: `${url}/api/bookings`, headers: { authorization: `Bearer ${driver.token}` } },
      },
    ]);
    if (baseline === undefined || list === undefined) throw new Error('compare lost a target');
    printTable([baseline, list], baseline);
    const ratio = list.requestsPerSecond / baseline.requestsPerSecond;
    console.log(
      `GET /api/bookings at ${ratio.toFixed(2)} of the bare route (target ${listTarget.toFixed(2)}): ` +
        (ratio >= listTarget ? 'met' : 'MISSED'),
    );
  } finally {
    await bare.stop();
  }
}

const database = await openBenchDatabase();
let service: ChildServer | undefined;
try {
  const { db } = database.handle;
  const carId = await seedCarType(db);
  const bookers = await seedDrivers(db, { count: drivers + 1, vehiclesEach: vehiclesPerDriver, carId });
  const { id: roomyLot } = await seedLot(db, { carId, spaces: roomyRequests * 2 });
  const { id: tightLot } = await seedLot(db, { carId, spaces: tightSpaces });
  const listed = [];
  for (let n = 0; n < listedLots; n++)
    listed.push((await seedLot(db, { carId, spaces: 50, hourlyPaise: 2000 })).id);

  service = await startService(database.file, { LOG_LEVEL: 'info' });
  // One more driver than the bookings below use: the driver whose list is read.
  const [lister] = bookers.splice(0, 1);
  if (lister === undefined) throw new Error('no driver seeded');
  await bookAcross(service.url, lister, listed);
  await loadBookingList(service.url, lister);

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

  const roomy = await postEach(
    'roomy lot',
    service.url,
    bookingPath,
    requestsFor(bookers, roomyLot, 0, roomyRequests),
  );
  const tight = await postEach(
    'tight lot',
    service.url,
    bookingPath,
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
  await database.remove();
}
