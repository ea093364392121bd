// Parking and paying under 50 concurrent connections, on a fresh SQLite database seeded beforehand; the
// service in its own process, in demo mode so that its dev gateway takes the payments. Check-ins into
// a lot with room for all and into one with 100 spaces for 500 requests; check-outs of every parked
// car after a two-hour stay, each opening a payment order; then every order paid through the dev
// gateway's settle route, each twice at once. Prints operations per second and p99, then checks in the
// database that no lot ended over its app spaces and that every paid order was credited exactly once.
import { sql } from 'kysely';
import { computeAvailability } from '../server/src/features/parking-zones/availability.js';
import { openBenchDatabase } from './lib/bench-database.js';
import { startService, type ChildServer } from './lib/child-server.js';
import { seedCarType, seedDrivers, seedLot, type BenchDriver } from './lib/fleet.js';
import { postEach, type Figures, type UserPost } from './lib/load.js';

const driverCount = 500;
const vehiclesEach = 4;
const roomyCheckIns = 1500;
const tightSpaces = 100;
const tightCheckIns = 500;
const hourlyPaise = 3000;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

// Check-in number `slot` parks the next unused car, spreading them over the drivers in turn.
function checkInsFor(
  drivers: readonly BenchDriver[],
  code: string,
  carId: number,
  offset: number,
  count: number,
) {
  return Array.from({ length: count }, (_, n): UserPost => {
    const slot = offset + n;
    const driver = drivers[slot % drivers.length];
    const car = driver?.vehicles[Math.floor(slot / drivers.length)];
    if (driver === undefined || car === undefined) throw new Error('not enough cars seeded');
    return {
      authorization: `Bearer ${driver.token}`,
      body: form({
        parking_zone_id: code,
        vehicle_type: String(carId),
        vehicle_registration_no: car.registrationNo,
      }),
    };
  });
}

const database = await openBenchDatabase();
let service: ChildServer | undefined;
try {
  const { db } = database.handle;
  const carId = await seedCarType(db);
  const drivers = await seedDrivers(db, { count: driverCount, vehiclesEach, carId });
  const roomy = await seedLot(db, { carId, spaces: roomyCheckIns * 2, hourlyPaise });
  const tight = await seedLot(db, { carId, spaces: tightSpaces, hourlyPaise });
  // Demo mode seeds its demo data into a database that has none; this one needs only the bench's.
  await db
    .insertInto('app_state')
    .values({ key: 'demo_seeded_at', value: new Date().toISOString() })
    .execute();
  const tokenOf = new Map(drivers.map((driver) => [driver.userId, `Bearer ${driver.token}`]));

  service = await startService(database.file, { TOLVAN_MODE: 'demo' });
  const url = service.url;
  const rows: {
    label: string;
    run: { figures: Figures; seconds: number };
    requests: number;
    done: number;
  }[] = [];
  const count = async (table: 'parking_records' | 'payment_orders' | 'received_payments') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  const roomyPosts = checkInsFor(drivers, roomy.code, carId, 0, roomyCheckIns);
  const tightPosts = checkInsFor(drivers, tight.code, carId, roomyCheckIns, tightCheckIns);
  const roomyRun = await postEach('check-in, room for all', url, '/api/parking/initiate', roomyPosts);
  const parkedRoomy = await count('parking_records');
  rows.push({ label: 'check-in, room for all', run: roomyRun, requests: roomyCheckIns, done: parkedRoomy });
  const tightRun = await postEach(
    `check-in, ${tightSpaces} spaces`,
    url,
    '/api/parking/initiate',
    tightPosts,
  );
  rows.push({
    label: `check-in, ${tightSpaces} spaces`,
    run: tightRun,
    requests: tightCheckIns,
    done: (await count('parking_records')) - parkedRoomy,
  });

  const lots = await db.selectFrom('parking_zones').select(['id', 'name', 'declared_for_app']).execute();
  const availability = await computeAvailability(db, lots, new Date().toISOString());
  const capacityLines = lots.map((lot) => {
    const taken = availability.get(lot.id)?.occupancy_details.total_occupied ?? 0;
    const verdict = taken <= lot.declared_for_app ? 'within capacity' : 'OVER CAPACITY';
    return `${lot.name}: ${taken} of ${lot.declared_for_app} app spaces taken, ${verdict}`;
  });

  // Every car has been in for two hours: each check-out costs two hours and opens an order.
  const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000).toISOString();
  await db
    .updateTable('parking_records')
    .set({ start_time: twoHoursAgo })
    .where('status', '=', 'in_parking')
    .execute();
  const running = await db
    .selectFrom('parking_records')
    .select(['id', 'user_id', 'otp_code'])
    .where('status', '=', 'in_parking')
    .orderBy('id')
    .execute();
  const checkOuts = running.map((parking): UserPost => ({
    authorization: tokenOf.get(parking.user_id ?? 0) ?? '',
    body: form({ parking_record_id: String(parking.id), otp_code: parking.otp_code }),
  }));
  const checkOutRun = await postEach('check-out', url, '/api/checkout', checkOuts);
  rows.push({
    label: 'check-out',
    run: checkOutRun,
    requests: checkOuts.length,
    done: await count('payment_orders'),
  });

  // Each order paid twice at once, as a double tap on "Pay" would.
  const orders = await db
    .selectFrom('payment_orders')
    .select(['gateway_order_id', 'user_id'])
    .orderBy('id')
    .execute();
  const payments = orders.flatMap((order) => {
    const post = {
      authorization: tokenOf.get(order.user_id ?? 0) ?? '',
      body: form({ order_id: order.gateway_order_id, outcome: 'paid' }),
    };
    return [post, post];
  });
  const payRun = await postEach('dev gateway: pay', url, '/api/dev-gateway/settle', payments);
  rows.push({
    label: 'pay (each order twice)',
    run: payRun,
    requests: payments.length,
    done: await count('received_payments'),
  });

  console.log(
    'operation'.padEnd(26) +
      ['requests', 'done', 'req/s', 'done/s', 'p99 ms', 'non-2xx'].map((h) => h.padStart(9)).join(''),
  );
  for (const { label, run, requests, done } of rows) {
    const cells = [
      String(requests),
      String(done),
      (requests / run.seconds).toFixed(0),
      (done / run.seconds).toFixed(0),
      run.figures.p99Ms.toFixed(1),
      String(run.figures.failures),
    ];
    console.log(label.padEnd(26) + cells.map((cell) => cell.padStart(9)).join(''));
  }
  for (const line of capacityLines) console.log(line);

  // Credited exactly once: one received payment of the order's amount, and the parking paid that much.
  const { rows: credit } = await sql<{
    orders: number | string;
    unpaid: number | string;
    miscredited: number | string;
  }>`
    select count(*) as orders,
      sum(case when o.status = 'paid' then 0 else 1 end) as unpaid,
      sum(case when (select count(*) from received_payments r where r.payment_order_id = o.id) = 1
                and p.amount_paid_paise = o.amount_paise then 0 else 1 end) as miscredited
    from payment_orders o join parking_records p on p.id = o.parking_record_id`.execute(db);
  const [ledger] = credit;
  const [ordered, unpaid, miscredited] = [ledger?.orders, ledger?.unpaid, ledger?.miscredited].map(Number);
  console.log(
    `${ordered} orders: ${unpaid} unpaid, ${miscredited} not credited exactly once` +
      (unpaid === 0 && miscredited === 0 ? ', every paid order credited exactly once' : ', CREDIT MISMATCH'),
  );
} finally {
  await service?.stop();
  await database.remove();
}
