/*
 * Stores a new lot and the rows that depend on it in one transaction. The parking_zones row goes
 * in first because the other inserts need the id the database gives it. The caller gets that row
 * back, without the nested records.
 */
import type { Kysely } from 'kysely';
import type { Database, ParkingZoneRow } from '../../db/tables.js';
import { newLotCode } from './lot-code.js';

export interface NewRate {
  /**
   * Null makes the rate apply to every vehicle type: applicableRate falls back to it when no
   * hourly rate names the vehicle's own type.
   */
  readonly vehicleTypeId: number | null;
  readonly name: string;
  /**
   * In paise, a hundredth of a rupee: 4000 is 40 rupees.
   */
  readonly fixedRatePaise: number;
  /**
   * applicableRate considers only rates whose scheme is exactly 'hourly'.
   */
  readonly schemeType: string;
  readonly days: number;
  readonly interval?: string;
  readonly from?: string;
  readonly to?: string;
}

export interface NewSubscriptionRate {
  readonly vehicleTypeId: number | null;
  readonly name: string;
  readonly description: string;
  readonly pricePaise: number;
}

export interface NewLot {
  readonly name: string;
  readonly address: string;
  readonly description: string;
  readonly phone: string;
  /**
   * Null for a lot without an owner. The same id is recorded as the creator of each rate.
   */
  readonly ownerId: number | null;
  readonly capacityTotal: number;
  readonly declaredForApp: number;
  readonly reservedSpace: number;
  readonly latitude: string;
  readonly longitude: string;
  readonly upiId?: string;
  readonly vehicleTypeIds: readonly number[];
  readonly managerIds: readonly number[];
  readonly rates: readonly NewRate[];
  readonly subscriptionRates: readonly NewSubscriptionRate[];
}

/** Creates a lot with its admitted vehicle types, managers, rates and plans, and a fresh public code. */
export function createLot(db: Kysely<Database>, lot: NewLot, now: string): Promise<ParkingZoneRow> {
  // Every statement inside must go through trx, not db; one sent through db would run outside the
  // transaction and survive a rollback. If an insert fails, the error rejects the promise and no
  // part of the lot remains.
  return db.transaction().execute(async (trx) => {
    // One instant for all the stamped rows, so a lot and its rates carry equal times. The vehicle
    // type links take no stamps.
    const stamps = { created_at: now, updated_at: now };
    const row = await trx
      .insertInto('parking_zones')
      .values({
        name: lot.name,
        address: lot.address,
        description: lot.description,
        phone: lot.phone,
        owner_id: lot.ownerId,
        capacity_total: lot.capacityTotal,
        declared_for_app: lot.declaredForApp,
        reserved_space: lot.reservedSpace,
        latitude: lot.latitude,
        longitude: lot.longitude,
        upi_id: lot.upiId ?? null,
        qr_image: null,
        image: null,
        encrypted_id: newLotCode(),
        ...stamps,
      })
      .returningAll()
      .executeTakeFirstOrThrow();

    // An insert with no rows is not valid SQL, so each of the dependent lists is skipped when
    // empty. Ids are inserted as given, with no removal of duplicates.
    if (lot.vehicleTypeIds.length > 0) {
      await trx
        .insertInto('parking_zone_vehicle_types')
        .values(lot.vehicleTypeIds.map((id) => ({ parking_zone_id: row.id, vehicle_type_id: id })))
        .execute();
    }
    if (lot.managerIds.length > 0) {
      await trx
        .insertInto('manager_assignments')
        .values(lot.managerIds.map((id) => ({ parking_zone_id: row.id, manager_id: id, ...stamps })))
        .execute();
    }
    // A rate without an interval or times is stored with nulls in those columns.
    if (lot.rates.length > 0) {
      await trx
        .insertInto('rates')
        .values(
          lot.rates.map((rate) => ({
            parking_zone_id: row.id,
            vehicle_type_id: rate.vehicleTypeId,
            name: rate.name,
            interval: rate.interval ?? null,
            from_time: rate.from ?? null,
            to_time: rate.to ?? null,
            fixed_rate_paise: rate.fixedRatePaise,
            scheme_type: rate.schemeType,
            days: rate.days,
            created_by: lot.ownerId,
            ...stamps,
          })),
        )
        .execute();
    }
    // Plans start out active, since NewSubscriptionRate has no field to say otherwise.
    if (lot.subscriptionRates.length > 0) {
      await trx
        .insertInto('subscription_rates')
        .values(
          lot.subscriptionRates.map((plan) => ({
            parking_zone_id: row.id,
            vehicle_type_id: plan.vehicleTypeId,
            name: plan.name,
            description: plan.description,
            price_paise: plan.pricePaise,
            is_active: 1,
            ...stamps,
          })),
        )
        .execute();
    }
    // The transaction commits once this callback resolves, so the caller receives the row only
    // after the dependent rows are stored too.
    return row;
  });
}
