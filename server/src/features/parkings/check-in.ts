import type { DatabaseHandle } from '../../db/connection.js';
import type { ParkingRecordRow } from '../../db/tables.js';
import { Unprocessable } from '../../domain-errors.js';
import { registrationKey } from '../../vehicle-parkings.js';
import {
  checkInRefusals,
  checkInTransaction,
  lockLot,
  lockNumber,
  requireLotCode,
  startParking,
  type InTransaction,
} from './parking-start.js';

export interface CheckInRequest {
  readonly userId: number;
  /** The lot's public code, as read from its entry QR code. */
  readonly lotCode: string;
  readonly vehicleTypeId: number;
  readonly registrationNo: string;
}

/**
 * Starts a parking of the driver's own vehicle in the lot the code names. The lot, then the number,
 * then the vehicle are locked before anything is counted (as bookings lock lot and vehicle), so
 * concurrent check-ins never take more spaces than are free. The vehicle's own booking in that lot
 * gives its held space to the parking.
 */
export function checkIn(
  handle: DatabaseHandle,
  request: CheckInRequest,
  now: string,
): Promise<ParkingRecordRow>;
export function checkIn<T>(
  handle: DatabaseHandle,
  request: CheckInRequest,
  now: string,
  then: InTransaction<T>,
): Promise<T>;
export async function checkIn<T>(
  handle: DatabaseHandle,
  request: CheckInRequest,
  now: string,
  then?: InTransaction<T>,
): Promise<T | ParkingRecordRow> {
  requireLotCode(request.lotCode);
  // The app sends the number as the vehicle card shows it; a blank one names no vehicle.
  const registrationNo = request.registrationNo.trim();
  if (registrationNo === '') throw new Unprocessable(checkInRefusals.numberRequired);
  const key = registrationKey(registrationNo);
  return checkInTransaction(handle, async (trx) => {
    const lot = await lockLot(trx, handle, request.lotCode);
    await lockNumber(trx, handle, key);
    const vehicle = await trx
      .selectFrom('vehicles')
      .select(['id', 'vehicle_type_id', 'registration_no'])
      .where('user_id', '=', request.userId)
      .where('registration_key', '=', key)
      .$if(handle.dialect === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    if (vehicle === undefined) throw new Unprocessable(checkInRefusals.vehicleNotYours);
    if (vehicle.vehicle_type_id !== request.vehicleTypeId) {
      throw new Unprocessable(checkInRefusals.wrongType);
    }
    const parking = await startParking(
      trx,
      lot,
      {
        userId: request.userId,
        vehicleId: vehicle.id,
        vehicleTypeId: vehicle.vehicle_type_id,
        registrationNo: vehicle.registration_no,
        bookingType: 'app',
      },
      key,
      now,
    );
    return then === undefined ? parking : then(trx, parking);
  });
}
