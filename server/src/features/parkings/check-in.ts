import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { holdsSpace, notCheckedIn } from '../../booking-hold.js';
import type { DatabaseHandle } from '../../db/connection.js';
import { isUniqueViolation } from '../../db/errors.js';
import type { Database, ParkingRecordRow } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { Conflict, NotFound, Unprocessable } from '../../domain-errors.js';
import { parksVehicle } from '../../vehicle-parkings.js';
import { admitsType, lotAvailability } from '../parking-zones/availability.js';
import { isLotCode } from '../parking-zones/lot-code.js';

export interface CheckInRequest {
  readonly userId: number;
  /** The lot's public code, as read from its entry QR code. */
  readonly lotCode: string;
  readonly vehicleTypeId: number;
  readonly registrationNo: string;
}

// Parkings the driver starts from the app; a booking's check-in is one of them.
const bookingType = 'app';

export const checkInRefusals = {
  lotNotFound: 'Parking zone not found.',
  numberRequired: 'The vehicle_registration_no field is required.',
  vehicleNotYours: 'This vehicle is not registered to your account.',
  wrongType: 'The vehicle_type does not match the type of this vehicle.',
  typeNotAdmitted: 'This parking zone does not admit this vehicle type.',
  alreadyParked: 'This vehicle is already checked in.',
  lotFull: 'No space is free in this parking zone right now.',
} as const;

/** Four digits from the secure generator; the driver's app sends them back to check out. */
function newCheckoutCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

// Numbers are compared as vehicles store them: upper-cased, without spaces.
function registrationKey(registrationNo: string): string {
  return registrationNo.replaceAll(' ', '').toUpperCase();
}

// Running in any lot.
function runningParkingOf(trx: Kysely<Database>, vehicle: { id: number; registration_key: string }) {
  return trx
    .selectFrom('parking_records')
    .select('id')
    .where('status', '=', 'in_parking')
    .where(parksVehicle(vehicle.id, vehicle.registration_key))
    .executeTakeFirst();
}

/**
 * Starts a parking of the driver's own vehicle in the lot the code names. The free spaces are counted
 * and the parking written in one write transaction, with the lot locked (as bookings do), so concurrent
 * check-ins never take more spaces than are free. The vehicle's own booking in that lot gives its
 * held space to the parking.
 */
export async function checkIn(
  handle: DatabaseHandle,
  request: CheckInRequest,
  now: string,
): Promise<ParkingRecordRow> {
  const lockRows = handle.dialect === 'postgres';
  if (!isLotCode(request.lotCode)) throw new NotFound(checkInRefusals.lotNotFound);
  // The app sends the number as the vehicle card shows it; a blank one names no vehicle.
  const registrationNo = request.registrationNo.trim();
  if (registrationNo === '') throw new Unprocessable(checkInRefusals.numberRequired);
  try {
    return await writeTransaction(handle, async (trx) => {
      const lot = await trx
        .selectFrom('parking_zones')
        .select(['id', 'name', 'declared_for_app'])
        .where('encrypted_id', '=', request.lotCode)
        .$if(lockRows, (query) => query.forUpdate())
        .executeTakeFirst();
      if (lot === undefined) throw new NotFound(checkInRefusals.lotNotFound);
      const vehicle = await trx
        .selectFrom('vehicles')
        .select(['id', 'vehicle_type_id', 'registration_no', 'registration_key'])
        .where('user_id', '=', request.userId)
        .where('registration_key', '=', registrationKey(registrationNo))
        .$if(lockRows, (query) => query.forUpdate())
        .executeTakeFirst();
      if (vehicle === undefined) throw new Unprocessable(checkInRefusals.vehicleNotYours);
      if (vehicle.vehicle_type_id !== request.vehicleTypeId) {
        throw new Unprocessable(checkInRefusals.wrongType);
      }

      const availability = await lotAvailability(trx, lot, now);
      if (!admitsType(availability, vehicle.vehicle_type_id)) {
        throw new Unprocessable(checkInRefusals.typeNotAdmitted);
      }
      if ((await runningParkingOf(trx, vehicle)) !== undefined)
        throw new Conflict(checkInRefusals.alreadyParked);
      const booking = await trx
        .selectFrom('bookings')
        .select('id')
        .where('vehicle_id', '=', vehicle.id)
        .where('parking_zone_id', '=', lot.id)
        .where(holdsSpace(now))
        .where(notCheckedIn)
        .executeTakeFirst();
      if (booking === undefined && availability.real_time_availability <= 0) {
        throw new Conflict(checkInRefusals.lotFull);
      }

      return trx
        .insertInto('parking_records')
        .values({
          parking_zone_id: lot.id,
          user_id: request.userId,
          vehicle_id: vehicle.id,
          vehicle_type_id: vehicle.vehicle_type_id,
          vehicle_registration_no: vehicle.registration_no,
          booking_id: booking?.id ?? null,
          rate_id: null,
          payment_id: null,
          start_time: now,
          end_time: null,
          status: 'in_parking',
          amount_paid_paise: null,
          booking_type: bookingType,
          otp_code: newCheckoutCode(),
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
  } catch (error) {
    // The one-running-parking index, should another writer have slipped one in meanwhile.
    if (isUniqueViolation(error)) throw new Conflict(checkInRefusals.alreadyParked);
    throw error;
  }
}
