import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { holdsSpace, notCheckedIn } from '../../booking-hold.js';
import { lockName, lockSpaces } from '../../db/advisory-lock.js';
import type { DatabaseHandle } from '../../db/connection.js';
import { isUniqueViolation } from '../../db/errors.js';
import type { Database, ParkingRecordRow } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { Conflict, NotFound, Unprocessable } from '../../domain-errors.js';
import { carriesNumber } from '../../vehicle-parkings.js';
import { admitsType, lotAvailability, type AvailabilitySource } from '../parking-zones/availability.js';
import { isLotCode } from '../parking-zones/lot-code.js';

// What the driver's check-in and the staff's share: the lot locked, the number locked, the rules
// weighed and the parking written in one transaction, so concurrent check-ins never take more spaces
// than are free nor park one number twice.

export const checkInRefusals = {
  lotNotFound: 'Parking zone not found.',
  numberRequired: 'The vehicle_registration_no field is required.',
  vehicleNotYours: 'This vehicle is not registered to your account.',
  wrongType: 'The vehicle_type does not match the type of this vehicle.',
  typeNotAdmitted: 'This parking zone does not admit this vehicle type.',
  alreadyParked: 'This vehicle is already checked in.',
  lotFull: 'No space is free in this parking zone right now.',
} as const;

/** Runs inside the check-in's transaction once the parking is written: what it returns is the result. */
export type InTransaction<T> = (trx: Kysely<Database>, parking: ParkingRecordRow) => Promise<T>;

/** Who arrives: an account's vehicle, or (at the desk) a number that no account registered. */
export interface Arrival {
  readonly userId: number | null;
  readonly vehicleId: number | null;
  readonly vehicleTypeId: number | null;
  /** As it is kept on the parking: trimmed, otherwise as typed or registered. */
  readonly registrationNo: string;
  /** "app" when the driver checks in, "desk" when the lot's staff do. */
  readonly bookingType: 'app' | 'desk';
}

/** Four digits from the secure generator; the driver's app sends them back to check out. */
function newCheckoutCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Runs a check-in; the one-running-parking index speaks if another writer slipped one in meanwhile. */
export async function checkInTransaction<T>(
  handle: DatabaseHandle,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  try {
    return await writeTransaction(handle, work);
  } catch (error) {
    if (isUniqueViolation(error)) throw new Conflict(checkInRefusals.alreadyParked);
    throw error;
  }
}

export function requireLotCode(code: string): void {
  if (!isLotCode(code)) throw new NotFound(checkInRefusals.lotNotFound);
}

/** The lot the code names, locked first of all rows (PostgreSQL), as bookings lock it. */
export async function lockLot(
  trx: Kysely<Database>,
  handle: DatabaseHandle,
  code: string,
): Promise<AvailabilitySource> {
  const lot = await trx
    .selectFrom('parking_zones')
    .select(['id', 'name', 'declared_for_app'])
    .where('encrypted_id', '=', code)
    .$if(handle.dialect === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  if (lot === undefined) throw new NotFound(checkInRefusals.lotNotFound);
  return lot;
}

/** After the lot, before any vehicle: two check-ins of one number, in any lots, decide in turn. */
export function lockNumber(trx: Kysely<Database>, handle: DatabaseHandle, key: string): Promise<void> {
  return lockName(trx, handle.dialect, lockSpaces.registrationNumber, key);
}

/** The vehicle's booking holding a space in the lot that no parking took over yet. */
export function heldBooking(trx: Kysely<Database>, vehicleId: number, lotId: number, now: string) {
  return trx
    .selectFrom('bookings')
    .select(['id', 'user_id', 'vehicle_id'])
    .where('vehicle_id', '=', vehicleId)
    .where('parking_zone_id', '=', lotId)
    .where(holdsSpace(now))
    .where(notCheckedIn)
    .orderBy('booking_start_time', 'desc')
    .executeTakeFirst();
}

/**
 * Parks the arrival in the locked lot: its type admitted, its number running nowhere, and a free space,
 * or the vehicle's own booking there, whose held space the parking takes over.
 */
export async function startParking(
  trx: Kysely<Database>,
  lot: AvailabilitySource,
  arrival: Arrival,
  key: string,
  now: string,
): Promise<ParkingRecordRow> {
  const availability = await lotAvailability(trx, lot, now);
  if (!admitsType(availability, arrival.vehicleTypeId)) {
    throw new Unprocessable(checkInRefusals.typeNotAdmitted);
  }
  const running = await trx
    .selectFrom('parking_records')
    .select('id')
    .where(carriesNumber(key))
    .where('status', '=', 'in_parking')
    .executeTakeFirst();
  if (running !== undefined) throw new Conflict(checkInRefusals.alreadyParked);
  const booking =
    arrival.vehicleId === null ? undefined : await heldBooking(trx, arrival.vehicleId, lot.id, now);
  if (booking === undefined && availability.real_time_availability <= 0) {
    throw new Conflict(checkInRefusals.lotFull);
  }

  return trx
    .insertInto('parking_records')
    .values({
      parking_zone_id: lot.id,
      user_id: arrival.userId,
      vehicle_id: arrival.vehicleId,
      vehicle_type_id: arrival.vehicleTypeId,
      vehicle_registration_no: arrival.registrationNo,
      booking_id: booking?.id ?? null,
      rate_id: null,
      payment_id: null,
      start_time: now,
      end_time: null,
      status: 'in_parking',
      amount_paid_paise: null,
      booking_type: arrival.bookingType,
      otp_code: newCheckoutCode(),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
