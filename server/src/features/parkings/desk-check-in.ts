import type { Kysely } from 'kysely';
import { isLotStaff, noLotRefusal, staffLotIds } from '../../auth/lot-staff.js';
import { isStaff, type SignedInUser } from '../../auth/signed-in-user.js';
import { holdsSpace, notCheckedIn } from '../../booking-hold.js';
import type { DatabaseHandle } from '../../db/connection.js';
import type { Database } from '../../db/tables.js';
import { Forbidden, NotFound, Unprocessable } from '../../domain-errors.js';
import { registrationKey } from '../../vehicle-parkings.js';
import { checkRegistrationNumber, findVehicleType, vehicleRefusals } from '../vehicles/vehicles.js';
import {
  checkInRefusals,
  checkInTransaction,
  lockLot,
  lockNumber,
  requireLotCode,
  startParking,
  type Arrival,
  type InTransaction,
} from './parking-start.js';

export const deskCheckInRefusals = {
  noLot: noLotRefusal,
  notYourLot: 'You do not run this parking lot.',
  unknownType: vehicleRefusals.unknownType,
  numberTooLong: vehicleRefusals.numberTooLong,
  numberSigns: vehicleRefusals.numberSigns,
} as const;

export interface DeskCheckInRequest {
  /** The staff's lot, by the code the app holds for it. */
  readonly lotCode: string;
  /** The type the staff chose: it counts for a number nobody registered, not for a registered vehicle. */
  readonly vehicleTypeId: number;
  readonly registrationNo: string;
}

/**
 * Whether the caller checks in as the lot's staff: yes at a lot they run. Staff at another lot are
 * refused, unless the number is one of their own vehicles (a manager parking in driver mode); anyone
 * else checks in as a driver.
 */
export async function checksInAtDesk(
  db: Kysely<Database>,
  caller: SignedInUser,
  lotCode: string,
  registrationNo: string,
): Promise<boolean> {
  requireLotCode(lotCode);
  const lot = await db
    .selectFrom('parking_zones')
    .select('id')
    .where('encrypted_id', '=', lotCode)
    .executeTakeFirst();
  if (lot === undefined) throw new NotFound(checkInRefusals.lotNotFound);
  const userId = caller.user.id;
  if (await isLotStaff(db, userId, lot.id)) return true;
  if (!isStaff(caller)) return false;
  const own = await db
    .selectFrom('vehicles')
    .select('id')
    .where('user_id', '=', userId)
    .where('registration_key', '=', registrationKey(registrationNo.trim()))
    .executeTakeFirst();
  if (own !== undefined) return false;
  const runsAny = (await staffLotIds(db, userId)).length > 0;
  throw new Forbidden(runsAny ? deskCheckInRefusals.notYourLot : deskCheckInRefusals.noLot);
}

/**
 * The registered vehicle of this number, locked: several accounts may have registered one number, and
 * the one whose booking holds a space in this lot is taken, else the one registered last.
 */
async function registeredVehicle(
  trx: Kysely<Database>,
  handle: DatabaseHandle,
  key: string,
  lotId: number,
  now: string,
) {
  const booked = await trx
    .selectFrom('bookings')
    .select('vehicle_id')
    .where('parking_zone_id', '=', lotId)
    .where(holdsSpace(now))
    .where(notCheckedIn)
    .where('vehicle_id', 'in', (eb) =>
      eb.selectFrom('vehicles').select('vehicles.id').where('vehicles.registration_key', '=', key),
    )
    .orderBy('booking_start_time', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return trx
    .selectFrom('vehicles')
    .select(['id', 'user_id', 'vehicle_type_id', 'registration_no'])
    .where('registration_key', '=', key)
    .$if(booked !== undefined, (query) => query.where('id', '=', booked?.vehicle_id ?? 0))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .$if(handle.dialect === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
}

async function knownType(db: Kysely<Database>, typeId: number): Promise<number> {
  const [type] = await findVehicleType(db, typeId);
  if (type === undefined) throw new Unprocessable(deskCheckInRefusals.unknownType);
  return type.id;
}

/**
 * The staff's check-in of a vehicle by its number, into the lot the caller runs (`checksInAtDesk`): a
 * registered number parks on its driver's account, with its own type; any other is a walk-in, a
 * parking with no account that keeps the number and the type the staff chose. Locks, rules and the
 * booking's hand-over are the driver's check-in's.
 */
export async function deskCheckIn<T>(
  handle: DatabaseHandle,
  request: DeskCheckInRequest,
  now: string,
  then: InTransaction<T>,
): Promise<T> {
  requireLotCode(request.lotCode);
  const registrationNo = request.registrationNo.trim();
  if (registrationNo === '') throw new Unprocessable(checkInRefusals.numberRequired);
  checkRegistrationNumber(registrationNo);
  const key = registrationKey(registrationNo);
  return checkInTransaction(handle, async (trx) => {
    const lot = await lockLot(trx, handle, request.lotCode);
    await lockNumber(trx, handle, key);
    const vehicle = await registeredVehicle(trx, handle, key, lot.id, now);
    const arrival: Arrival =
      vehicle === undefined
        ? {
            userId: null,
            vehicleId: null,
            vehicleTypeId: await knownType(trx, request.vehicleTypeId),
            registrationNo,
            bookingType: 'desk',
          }
        : {
            userId: vehicle.user_id,
            vehicleId: vehicle.id,
            vehicleTypeId: vehicle.vehicle_type_id ?? (await knownType(trx, request.vehicleTypeId)),
            registrationNo: vehicle.registration_no,
            bookingType: 'desk',
          };
    return then(trx, await startParking(trx, lot, arrival, key, now));
  });
}
