/*
 * Pairs the schemas of a lot and its nested records with static types derived from them, and turns
 * database rows into those shapes. The caller gathers a LotRelations first; lotRowToJson then runs
 * the manager, rate and subscription rate rows through their own converters and puts the
 * availability and owner in as given. Prices are held in paise on the rows and leave as rupee
 * text. The converters run no queries and leave their rows unchanged.
 */
import { Type, type Static } from 'typebox';
import type { ManagerAssignmentRow, ParkingZoneRow, RateRow, SubscriptionRateRow } from '../db/tables.js';
import { paiseToRupees } from '../money.js';
import { OwnerJson } from './account-json.js';
import { DateTimeText, Nullable, RupeeText } from './json-types.js';

// Wire shapes of a lot and its nested records; keys in the order the app's readers list them.

export const AllowedVehicleTypeJson = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    space_occupied: Type.Integer(),
  },
  { title: 'AllowedVehicleType' },
);
export type AllowedVehicleTypeJson = Static<typeof AllowedVehicleTypeJson>;

export const OccupancyDetailsJson = Type.Object(
  {
    occupied_parking_records: Type.Integer({ description: 'vehicles parked now' }),
    active_bookings: Type.Integer({ description: 'bookings holding a space now' }),
    total_occupied: Type.Integer(),
  },
  { title: 'OccupancyDetails' },
);

/**
 * Because free spaces stop at 0, the occupied count can't be worked back from them: 10 declared
 * spaces with 12 occupied give 0, not -2. Readers who need the overflow take it from
 * occupancy_details.
 */
export const AvailabilityJson = Type.Object(
  {
    parking_zone_id: Type.Integer(),
    parking_zone_name: Type.String(),
    total_capacity: Type.Integer({ description: 'the spaces declared for the app' }),
    real_time_availability: Type.Integer({ description: 'free spaces: total less occupied, never below 0' }),
    allowed_vehicle_types: Type.Array(AllowedVehicleTypeJson),
    occupancy_details: OccupancyDetailsJson,
    is_available: Type.Boolean(),
    updated_at: Type.String({ description: 'the time of the answer: availability is counted for each one' }),
  },
  { title: 'Availability' },
);
export type AvailabilityJson = Static<typeof AvailabilityJson>;

/**
 * The schema lets `manager` be null, yet managerAssignmentRowToJson requires one, so records built
 * through it carry an account.
 */
export const ManagerAssignmentJson = Type.Object(
  {
    id: Type.Integer(),
    parking_zone_id: Type.Integer(),
    manager_id: Type.Integer(),
    created_at: DateTimeText,
    updated_at: DateTimeText,
    manager: Nullable(OwnerJson),
  },
  { title: 'ManagerAssignment' },
);
export type ManagerAssignmentJson = Static<typeof ManagerAssignmentJson>;

export const RateJson = Type.Object(
  {
    id: Type.Integer(),
    parking_zone_id: Type.Integer(),
    name: Type.String(),
    interval: Nullable(Type.String()),
    from: Nullable(Type.String()),
    to: Nullable(Type.String()),
    fixed_rate: RupeeText,
    vehicle_type: Nullable(Type.Integer({ description: 'the vehicle type id' })),
    scheme_type: Type.String(),
    days: Type.Integer(),
    // The rate is sent inside its lot; repeating the lot here would only recurse.
    parking_zone: Type.Null(),
    created_by: Nullable(Type.Integer()),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'Rate' },
);
export type RateJson = Static<typeof RateJson>;

/**
 * The vehicle type's id goes by `vehicle_type_id` here but by `vehicle_type` in RateJson; readers
 * of both need the two spellings.
 */
export const SubscriptionRateJson = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    price: RupeeText,
    is_active: Type.Boolean(),
    vehicle_type_id: Nullable(Type.Integer()),
    parking_zone_id: Type.Integer(),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'SubscriptionRate' },
);
export type SubscriptionRateJson = Static<typeof SubscriptionRateJson>;

/**
 * Bookings and parkings nest this same schema as their `parking_zone`, so a key changed here
 * changes their answers too. A lot without managers or rates has empty arrays, not null, while a
 * lot without an owner has null.
 */
export const LotJson = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    address: Type.String(),
    description: Type.String(),
    phone: Type.String(),
    owner_id: Nullable(Type.Integer()),
    capacity_total: Type.Integer(),
    declared_for_app: Type.Integer(),
    reserved_space: Type.Integer(),
    latitude: Type.String({ description: 'decimal degrees, as text' }),
    longitude: Type.String({ description: 'decimal degrees, as text' }),
    upi_id: Nullable(Type.String()),
    qr_image: Nullable(Type.String()),
    created_at: DateTimeText,
    updated_at: DateTimeText,
    availability: AvailabilityJson,
    owner: Nullable(OwnerJson),
    image: Nullable(Type.String()),
    manager_assignments: Type.Array(ManagerAssignmentJson),
    rates: Type.Array(RateJson),
    subscription_rates: Type.Array(SubscriptionRateJson),
    encrypted_id: Type.String({
      description: "the lot's public code, held by its entry QR code: 16 random bytes, base64url",
    }),
  },
  { title: 'Lot' },
);
export type LotJson = Static<typeof LotJson>;

// Owners and managers come as JSON already: one account runs many lots, and each lot shares its record.
export interface LotRelations {
  availability: AvailabilityJson;
  /**
   * Placed in the lot by reference, not copied: changing this object for one lot would change it
   * for the others that share it.
   */
  owner: OwnerJson | null;
  /**
   * Each pair must already belong together, as `manager_id` is not compared with the manager's own
   * id.
   */
  managerAssignments: readonly { assignment: ManagerAssignmentRow; manager: OwnerJson }[];
  /**
   * Sent in the order given; a caller that wants the rates sorted has to sort them beforehand.
   */
  rates: readonly RateRow[];
  /**
   * Inactive rates are not filtered out on the way to the wire; they go out with `is_active`
   * false.
   */
  subscriptionRates: readonly SubscriptionRateRow[];
}

export function managerAssignmentRowToJson(
  row: ManagerAssignmentRow,
  manager: OwnerJson,
): ManagerAssignmentJson {
  return {
    id: row.id,
    parking_zone_id: row.parking_zone_id,
    manager_id: row.manager_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    manager,
  };
}

/**
 * Passed straight to `map`, which also hands over the index and the array, so an optional second
 * parameter added here would silently receive the index. The row's `from_time`, `to_time` and
 * `vehicle_type_id` lose their suffixes on the wire, and their nulls pass through. A
 * `fixed_rate_paise` of 2000 is twenty rupees, "20.00" as text.
 */
export function rateRowToJson(row: RateRow): RateJson {
  return {
    id: row.id,
    parking_zone_id: row.parking_zone_id,
    name: row.name,
    interval: row.interval,
    from: row.from_time,
    to: row.to_time,
    fixed_rate: paiseToRupees(row.fixed_rate_paise),
    vehicle_type: row.vehicle_type_id,
    scheme_type: row.scheme_type,
    days: row.days,
    parking_zone: null,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The row keeps `is_active` as a number and the wire wants a boolean: 1 becomes true, and 0 or
 * another number becomes false. Like rateRowToJson it is handed to `map` directly, so it should
 * keep a single parameter.
 */
export function subscriptionRateRowToJson(row: SubscriptionRateRow): SubscriptionRateJson {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: paiseToRupees(row.price_paise),
    is_active: row.is_active === 1,
    vehicle_type_id: row.vehicle_type_id,
    parking_zone_id: row.parking_zone_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Columns are named one by one, so a new column on the row stays off the wire until it is added
 * both here and in LotJson.
 */
export function lotRowToJson(row: ParkingZoneRow, related: LotRelations): LotJson {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    description: row.description,
    phone: row.phone,
    owner_id: row.owner_id,
    capacity_total: row.capacity_total,
    declared_for_app: row.declared_for_app,
    reserved_space: row.reserved_space,
    latitude: row.latitude,
    longitude: row.longitude,
    upi_id: row.upi_id,
    qr_image: row.qr_image,
    created_at: row.created_at,
    updated_at: row.updated_at,
    availability: related.availability,
    owner: related.owner,
    image: row.image,
    manager_assignments: related.managerAssignments.map(({ assignment, manager }) =>
      managerAssignmentRowToJson(assignment, manager),
    ),
    rates: related.rates.map(rateRowToJson),
    subscription_rates: related.subscriptionRates.map(subscriptionRateRowToJson),
    encrypted_id: row.encrypted_id,
  };
}
