/*
 * Fills a database with lots and the rows they refer to. Vehicle types and the two staff accounts
 * are written first because every lot carries their ids, and each lot comes before its parking
 * records, which need the id `createLot` returns. The lots share one owner, one manager and both
 * types.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/tables.js';
import { createAccount } from '../../server/src/features/accounts/accounts.js';
import { createLot } from '../../server/src/features/parking-zones/new-lot.js';

/**
 * The phone doubles as the email and the role as the name, so the two calls pass different
 * numbers.
 */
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
export async function seedLots(db: Kysely<Database>, lotCount: number): Promise<void> {
  const now = new Date().toISOString();
  // Order matters: the first id is the car's, and the parking records below take it.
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
    // Positions form a grid, 25 lots along the latitude before the longitude moves on: lot 30
    // lands at 23.7250, 92.7010.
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
    // Lots cycle through 0 to 4 parked vehicles, so 500 lots hold 1,000 records. Every fifth lot
    // stays empty and skips the insert, which would have no rows.
    const parked = i % 5;
    if (parked === 0) continue;
    // Five numbers are set aside per lot and at most four used, so registrations never repeat: lot
    // 7 parks MZ01B0035 and MZ01B0036. With no end time and no user, each record is a stay still
    // running without an account.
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
