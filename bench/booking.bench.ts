// Booking a space under 50 concurrent connections, every request for another driver's vehicle, on a
// fresh SQLite database seeded beforehand; the service in its own process. Two lots: one with room for
// every request, one with 100 app spaces for 1,000 requests, so that most are refused. Prints bookings
// per second and p99, then checks in the database that no lot holds more than its app spaces.
import { computeAvailability } from '../server/src/features/parking-zones/availability.js';
import { openBenchDatabase } from './lib/bench-database.js';
import { startService, type ChildServer } from './lib/child-server.js';
import { seedCarType, seedDrivers, seedLot, type BenchDriver } from './lib/fleet.js';
import { postEach } from './lib/load.js';

const drivers = 500;
const vehiclesPerDriver = 10;
const roomyRequests = 4000;
const tightSpaces = 100;
const tightRequests = 1000;
const bookingPath = '/api/bookings/initiate';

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

const database = await openBenchDatabase();
let service: ChildServer | undefined;
try {
  const { db } = database.handle;
  const carId = await seedCarType(db);
  const bookers = await seedDrivers(db, { count: drivers, vehiclesEach: vehiclesPerDriver, carId });
  const { id: roomyLot } = await seedLot(db, { carId, spaces: roomyRequests * 2 });
  const { id: tightLot } = await seedLot(db, { carId, spaces: tightSpaces });

  service = await startService(database.file);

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
