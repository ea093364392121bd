import type { Kysely } from 'kysely';
import { groupBy } from '../../collections.js';
import type { Database, ParkingZoneRow } from '../../db/tables.js';
import { holdsSpace } from '../bookings/booking-hold.js';
import type { AllowedVehicleTypeJson, AvailabilityJson } from './lot-json.js';

export type AvailabilitySource = Pick<ParkingZoneRow, 'id' | 'name' | 'declared_for_app'>;

// Free spaces are counted against the spaces declared for app users: every vehicle parked now and
// every ongoing booking takes one. Three queries whatever the number of lots.
export async function computeAvailability(
  db: Kysely<Database>,
  lots: readonly AvailabilitySource[],
): Promise<Map<number, AvailabilityJson>> {
  const result = new Map<number, AvailabilityJson>();
  if (lots.length === 0) return result;
  const ids = lots.map((lot) => lot.id);

  const [types, parked, booked] = await Promise.all([
    db
      .selectFrom('parking_zone_vehicle_types as allowed')
      .innerJoin('vehicle_types', 'vehicle_types.id', 'allowed.vehicle_type_id')
      .select([
        'allowed.parking_zone_id',
        'vehicle_types.id',
        'vehicle_types.name',
        'vehicle_types.space_occupied',
      ])
      .where('allowed.parking_zone_id', 'in', ids)
      .orderBy('vehicle_types.id')
      .execute(),
    db
      .selectFrom('parking_records')
      .select(['parking_zone_id', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('parking_zone_id', 'in', ids)
      .where('status', '=', 'in_parking')
      .groupBy('parking_zone_id')
      .execute(),
    db
      .selectFrom('bookings')
      .select(['parking_zone_id', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('parking_zone_id', 'in', ids)
      .where(holdsSpace(new Date().toISOString()))
      .groupBy('parking_zone_id')
      .execute(),
  ]);

  // PostgreSQL answers count(*) as bigint text.
  const counts = (rows: readonly { parking_zone_id: number; count: number | string }[]) =>
    new Map(rows.map((row) => [row.parking_zone_id, Number(row.count)]));
  const parkedByLot = counts(parked);
  const bookedByLot = counts(booked);
  const typesByLot = groupBy(types, (type) => type.parking_zone_id);

  const updatedAt = new Date().toISOString();
  for (const lot of lots) {
    const occupied = parkedByLot.get(lot.id) ?? 0;
    const bookings = bookedByLot.get(lot.id) ?? 0;
    const free = Math.max(0, lot.declared_for_app - occupied - bookings);
    result.set(lot.id, {
      parking_zone_id: lot.id,
      parking_zone_name: lot.name,
      total_capacity: lot.declared_for_app,
      real_time_availability: free,
      allowed_vehicle_types: (typesByLot.get(lot.id) ?? []).map(allowedTypeToJson),
      occupancy_details: {
        occupied_parking_records: occupied,
        active_bookings: bookings,
        total_occupied: occupied + bookings,
      },
      is_available: free > 0,
      updated_at: updatedAt,
    });
  }
  return result;
}

function allowedTypeToJson(type: AllowedVehicleTypeJson): AllowedVehicleTypeJson {
  return { id: type.id, name: type.name, space_occupied: type.space_occupied };
}
