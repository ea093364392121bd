import type {
  AccountRow,
  ManagerAssignmentRow,
  ParkingZoneRow,
  RateRow,
  SubscriptionRateRow,
} from '../db/tables.js';
import { paiseToRupees } from '../money.js';
import { parkingUserRowToJson, type ParkingUserJson } from './user-json.js';

// Wire shapes of a lot and its nested records; keys in the order the app's readers list them.

export interface OwnerJson extends ParkingUserJson {
  created_at: string;
  updated_at: string;
}

export interface AllowedVehicleTypeJson {
  id: number;
  name: string;
  space_occupied: number;
}

export interface OccupancyDetailsJson {
  occupied_parking_records: number;
  active_bookings: number;
  total_occupied: number;
}

export interface AvailabilityJson {
  parking_zone_id: number;
  parking_zone_name: string;
  total_capacity: number;
  real_time_availability: number;
  allowed_vehicle_types: AllowedVehicleTypeJson[];
  occupancy_details: OccupancyDetailsJson;
  is_available: boolean;
  updated_at: string;
}

export interface ManagerAssignmentJson {
  id: number;
  parking_zone_id: number;
  manager_id: number;
  created_at: string;
  updated_at: string;
  manager: OwnerJson | null;
}

export interface RateJson {
  id: number;
  parking_zone_id: number;
  name: string;
  interval: string | null;
  from: string | null;
  to: string | null;
  fixed_rate: string;
  vehicle_type: number | null;
  scheme_type: string;
  days: number;
  // The rate is sent inside its lot; repeating the lot here would only recurse.
  parking_zone: null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface SubscriptionRateJson {
  id: number;
  name: string;
  description: string;
  price: string;
  is_active: boolean;
  vehicle_type_id: number | null;
  parking_zone_id: number;
  created_at: string;
  updated_at: string;
}

export interface LotJson {
  id: number;
  name: string;
  address: string;
  description: string;
  phone: string;
  owner_id: number | null;
  capacity_total: number;
  declared_for_app: number;
  reserved_space: number;
  latitude: string;
  longitude: string;
  upi_id: string | null;
  qr_image: string | null;
  created_at: string;
  updated_at: string;
  availability: AvailabilityJson;
  owner: OwnerJson | null;
  image: string | null;
  manager_assignments: ManagerAssignmentJson[];
  rates: RateJson[];
  subscription_rates: SubscriptionRateJson[];
  encrypted_id: string;
}

// Owners and managers come as JSON already: one account runs many lots, and each lot shares its record.
export interface LotRelations {
  availability: AvailabilityJson;
  owner: OwnerJson | null;
  managerAssignments: readonly { assignment: ManagerAssignmentRow; manager: OwnerJson }[];
  rates: readonly RateRow[];
  subscriptionRates: readonly SubscriptionRateRow[];
}

export function ownerRowToJson(user: AccountRow): OwnerJson {
  return {
    ...parkingUserRowToJson(user),
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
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
