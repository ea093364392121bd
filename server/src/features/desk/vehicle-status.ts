import type { Kysely } from 'kysely';
import { holdsSpace, notCheckedIn } from '../../booking-hold.js';
import type { BookingRow, Database, ParkingRecordRow } from '../../db/tables.js';
import { Unprocessable } from '../../domain-errors.js';
import { requiredMessage } from '../../http/fields.js';
import { carriesNumber, registrationKey } from '../../vehicle-parkings.js';

/** What a vehicle is doing in the staff's lots now. */
export interface VehicleStatus {
  /** Its booking that still holds a space and that no parking took over yet. */
  readonly booking: BookingRow | undefined;
  /** Its running parking, on an account or a walk-in. */
  readonly parking: ParkingRecordRow | undefined;
}

/**
 * A vehicle's booking and parking in the given lots, found by its number in any spacing or case: on
 * any account that registered the number, or recorded on a walk-in. Other lots are never looked at.
 */
export async function vehicleStatus(
  db: Kysely<Database>,
  lotIds: readonly number[],
  registrationNo: string,
  now: string,
): Promise<VehicleStatus> {
  const key = registrationKey(registrationNo.trim());
  // A number of spaces alone names no vehicle.
  if (key === '') throw new Unprocessable(requiredMessage('vehicle_registration_no'));
  const [booking, parking] = await Promise.all([
    db
      .selectFrom('bookings')
      .selectAll()
      .where('parking_zone_id', 'in', lotIds)
      .where(holdsSpace(now))
      .where(notCheckedIn)
      .where('vehicle_id', 'in', (eb) =>
        eb.selectFrom('vehicles').select('vehicles.id').where('vehicles.registration_key', '=', key),
      )
      .orderBy('booking_start_time', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
    db
      .selectFrom('parking_records')
      .selectAll()
      .where(carriesNumber(key))
      .where('status', '=', 'in_parking')
      .where('parking_zone_id', 'in', lotIds)
      .executeTakeFirst(),
  ]);
  return { booking, parking };
}

export const vehicleStatusMessages = {
  both: 'This vehicle has a booking and is parked in your lot.',
  booking: 'This vehicle has a booking in your lot.',
  parking: 'This vehicle is parked in your lot.',
  neither: 'No booking or parking for this vehicle in your lot.',
} as const;

export function vehicleStatusMessage({ booking, parking }: VehicleStatus): string {
  if (booking !== undefined) {
    return parking === undefined ? vehicleStatusMessages.booking : vehicleStatusMessages.both;
  }
  return parking === undefined ? vehicleStatusMessages.neither : vehicleStatusMessages.parking;
}
