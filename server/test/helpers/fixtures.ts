import type { Kysely } from 'kysely';
import type { RoleName } from '../../src/auth/roles.js';
import { issueToken } from '../../src/auth/tokens.js';
import type { Database } from '../../src/db/tables.js';
import { createAccount } from '../../src/features/accounts/accounts.js';
import {
  createLot,
  type NewRate,
  type NewSubscriptionRate,
} from '../../src/features/parking-zones/new-lot.js';

// Accounts, lots, vehicles and parkings written straight to the database: the service tests need many
// of them and none of the password hashing.

export interface TestAccount {
  readonly id: number;
  readonly token: string;
}

// Fixture rows are stamped with the real time; tests that move the service's clock start it there.
export const now = (): string => new Date().toISOString();

let nextPhone = 9300000000;

export async function account(
  db: Kysely<Database>,
  role: RoleName = 'customer',
  phone = String(nextPhone++),
): Promise<TestAccount> {
  const user = await createAccount(
    db,
    { name: `${role} ${phone}`, phone, email: phone, passwordHash: '-', role },
    now(),
  );
  return { id: user.id, token: await issueToken(db, user.id, now()) };
}

export async function vehicleType(db: Kysely<Database>, name: string): Promise<number> {
  const at = now();
  const row = await db
    .insertInto('vehicle_types')
    .values({ name, space_occupied: 1, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface LotFixture {
  readonly ownerId: number | null;
  readonly managerIds?: readonly number[];
  readonly typeIds: readonly number[];
  readonly spaces: number;
  readonly rates?: readonly NewRate[];
  readonly plans?: readonly NewSubscriptionRate[];
}

export async function lot(db: Kysely<Database>, fixture: LotFixture): Promise<number> {
  const row = await createLot(
    db,
    {
      name: 'Test lot',
      address: 'Main Street',
      description: '',
      phone: '0389000000',
      ownerId: fixture.ownerId,
      capacityTotal: fixture.spaces + 2,
      declaredForApp: fixture.spaces,
      reservedSpace: 2,
      latitude: '23.73',
      longitude: '92.71',
      vehicleTypeIds: fixture.typeIds,
      managerIds: fixture.managerIds ?? [],
      rates: fixture.rates ?? [],
      subscriptionRates: fixture.plans ?? [],
    },
    now(),
  );
  return row.id;
}

/** The public code a lot's entry QR code holds. */
export async function lotCode(db: Kysely<Database>, lotId: number): Promise<string> {
  const row = await db
    .selectFrom('parking_zones')
    .select('encrypted_id')
    .where('id', '=', lotId)
    .executeTakeFirstOrThrow();
  return row.encrypted_id;
}

let nextNumber = 1000;

export async function vehicle(
  db: Kysely<Database>,
  userId: number,
  typeId: number,
  registrationNo = `MZ01AB${nextNumber++}`,
): Promise<number> {
  const at = now();
  const row = await db
    .insertInto('vehicles')
    .values({
      user_id: userId,
      vehicle_type_id: typeId,
      registration_no: registrationNo,
      make: null,
      model: null,
      color: null,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface ParkedVehicle {
  readonly vehicleId: number | null;
  readonly registrationNo: string;
  readonly vehicleTypeId?: number;
  /** The driver's account; a walk-in that staff check in by number has none. */
  readonly userId?: number;
}

function insertParking(
  db: Kysely<Database>,
  lotId: number,
  parked: ParkedVehicle,
  stay: { startTime: string; endTime: string | null },
): Promise<{ id: number }> {
  const at = now();
  return db
    .insertInto('parking_records')
    .values({
      parking_zone_id: lotId,
      user_id: parked.userId ?? null,
      vehicle_id: parked.vehicleId,
      vehicle_type_id: parked.vehicleTypeId ?? null,
      vehicle_registration_no: parked.registrationNo,
      booking_id: null,
      rate_id: null,
      payment_id: null,
      start_time: stay.startTime,
      end_time: stay.endTime,
      status: stay.endTime === null ? 'in_parking' : 'completed',
      amount_paid_paise: stay.endTime === null ? null : 0,
      booking_type: null,
      otp_code: '1234',
      charge_paise: stay.endTime === null ? null : 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** A vehicle parked in the lot now, linked to its record or, as staff may check one in, by number only. */
export async function runningParking(
  db: Kysely<Database>,
  lotId: number,
  parked: ParkedVehicle,
): Promise<number> {
  return (await insertParking(db, lotId, parked, { startTime: now(), endTime: null })).id;
}

/** A stay in the lot that ended at `endTime`, an hour after it began, with nothing to pay. */
export async function finishedParking(
  db: Kysely<Database>,
  lotId: number,
  parked: ParkedVehicle,
  endTime: string,
): Promise<number> {
  const startTime = new Date(Date.parse(endTime) - 3_600_000).toISOString();
  return (await insertParking(db, lotId, parked, { startTime, endTime })).id;
}

/** A subscription to the lot's first plan: active for the next 30 days, or pending its payment. */
export async function subscription(
  db: Kysely<Database>,
  held: {
    readonly userId: number;
    readonly vehicleId: number;
    readonly lotId: number;
    readonly active: boolean;
  },
): Promise<number> {
  const plan = await db
    .selectFrom('subscription_rates')
    .select('id')
    .where('parking_zone_id', '=', held.lotId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const at = now();
  const row = await db
    .insertInto('subscriptions')
    .values({
      user_id: held.userId,
      vehicle_id: held.vehicleId,
      parking_zone_id: held.lotId,
      rate_id: plan.id,
      status: held.active ? 'active' : 'pending',
      start_date: held.active ? at : null,
      end_date: held.active ? new Date(Date.parse(at) + 30 * 86_400_000).toISOString() : null,
      auto_renew: 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
