import { sql, type ExpressionBuilder, type ValueExpression } from 'kysely';
import type { Database } from './db/tables.js';

/**
 * Parkings of one vehicle: linked to it, or, when staff checked it in by its number alone, carrying
 * its number in any spacing or case (`registrationKey` is the vehicle's upper-cased, spaceless form).
 */
export function parksVehicle(
  vehicleId: number,
  registrationKey: ValueExpression<Database, 'parking_records', string>,
) {
  return (eb: ExpressionBuilder<Database, 'parking_records'>) =>
    eb.or([
      eb('parking_records.vehicle_id', '=', vehicleId),
      eb.and([
        eb('parking_records.vehicle_id', 'is', null),
        eb(
          sql<string>`upper(replace(${sql.ref('parking_records.vehicle_registration_no')}, ' ', ''))`,
          '=',
          registrationKey,
        ),
      ]),
    ]);
}

/** A number as `vehicles.registration_key` holds it: upper-cased, without spaces. */
export function registrationKey(registrationNo: string): string {
  return registrationNo.replaceAll(' ', '').toUpperCase();
}

/**
 * Parkings whose recorded number is `key` in any spacing or case, whoever parked: a number is one
 * vehicle, whichever accounts registered it. Spelt as migration 0006 indexes it.
 */
export function carriesNumber(key: string) {
  return (eb: ExpressionBuilder<Database, 'parking_records'>) =>
    eb(sql<string>`upper(replace(${sql.ref('parking_records.vehicle_registration_no')}, ' ', ''))`, '=', key);
}
