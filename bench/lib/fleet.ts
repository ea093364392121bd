/*
 * Writes the rows a bench needs before it can send requests as many separate users. The id from
 * `seedCarType` goes into both `seedDrivers` and `seedLot`, so that call comes first. The drivers'
 * tokens and registration numbers, with the lot's code, then make up the check-in posts.
 */
import type { Kysely } from 'kysely';
import { issueToken } from '../../server/src/auth/tokens.js';
import type { Database } from '../../server/src/db/tables.js';
import { createAccount } from '../../server/src/features/accounts/accounts.js';
import { createLot } from '../../server/src/features/parking-zones/new-lot.js';

// Drivers, cars and lots written straight to a bench's database before its service starts.

export interface BenchDriver {
  readonly token: string;
  /**
   * Lets a bench go from a record's `user_id` back to the token its request must carry.
   */
  readonly userId: number;
  readonly vehicles: readonly { readonly id: number; readonly registrationNo: string }[];
}

export async function seedDrivers(
  db: Kysely<Database>,
  { count, vehiclesEach, carId }: { count: number; vehiclesEach: number; carId: number },
): Promise<BenchDriver[]> {
  const now = new Date().toISOString();
  const drivers: BenchDriver[] = [];
  for (let i = 0; i < count; i++) {
    // Doubles as the email. Driver 7 gets 9700000007, and a second call on the same database would
    // start again from the same numbers.
    const phone = String(9700000000 + i);
    const user = await createAccount(
      db,
      { name: 'Bench', phone, email: phone, passwordHash: 'unused', role: 'customer' },
      now,
    );
    // One insert per driver. Driver 7's vehicle 3 becomes MZ007B3; from driver 1000 on the number
    // simply grows longer, and the B still keeps driver and vehicle apart.
    const vehicles = await db
      .insertInto('vehicles')
      .values(
        Array.from({ length: vehiclesEach }, (_, n) => ({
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
      .returning(['id', 'registration_no'])
      .execute();
    drivers.push({
      token: await issueToken(db, user.id, now),
      userId: user.id,
      vehicles: vehicles.map((vehicle) => ({ id: vehicle.id, registrationNo: vehicle.registration_no })),
    });
  }
  return drivers;
}

/** A lot admitting cars, with `spaces` app spaces and, when given, an hourly rate for them. */
export async function seedLot(
  db: Kysely<Database>,
  { carId, spaces, hourlyPaise }: { carId: number; spaces: number; hourlyPaise?: number },
): Promise<{ id: number; code: string }> {
  // The four reserved spaces come on top of the app's: `spaces` of 100 gives a total of 104. Only
  // an undefined `hourlyPaise` leaves out the rate; 0 would still create one.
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
      rates:
        hourlyPaise === undefined
          ? []
          : [
              {
                vehicleTypeId: carId,
                name: 'Hourly',
                fixedRatePaise: hourlyPaise,
                schemeType: 'hourly',
                days: 0,
              },
            ],
      subscriptionRates: [],
    },
    new Date().toISOString(),
  );
  // Check-ins send `code` as their `parking_zone_id`, not the numeric id.
  return { id: lot.id, code: lot.encrypted_id };
}

/**
 * Inserts a new row at each call, so call it once per database and share the id.
 */
export async function seedCarType(db: Kysely<Database>): Promise<number> {
  const now = new Date().toISOString();
  const car = await db
    .insertInto('vehicle_types')
    .values({ name: 'Car', space_occupied: 1, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return car.id;
}
