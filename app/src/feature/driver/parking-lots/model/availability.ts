/*
 * Describes a lot's availability record and converts it to and from the server's snake_case JSON.
 * The outer reader hands the vehicle list and the occupancy record to their own readers, and the
 * outer writer does the same with their writers, so each nested shape is mapped in one place.
 * Every field is optional, so code that uses a record has to choose its own fallback.
 */
import {
  asRecord,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
} from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { orNull } from '../../../../core/json/json-fields';

/**
 * The counts are kept as the server sent them; nothing here adds up the first two or checks them
 * against `totalOccupied`.
 */
export interface OccupancyDetails {
  readonly occupiedParkingRecords?: number;
  readonly activeBookings?: number;
  readonly totalOccupied?: number;
}

/** One vehicle type a lot admits. */
export interface AllowedVehicleTypes {
  readonly id?: number;
  /** Display name, listed in the lot details. */
  readonly name?: string;
  readonly spaceOccupied?: number;
}

/** A lot's live availability. */
export interface Availability {
  readonly parkingZoneId?: number;
  readonly parkingZoneName?: string;
  /** Capacity against which free spaces are counted. */
  readonly totalCapacity?: number;
  /** Free spaces now. */
  readonly realTimeAvailability?: number;
  /** Absent stays absent: an empty list means "admits nothing listed", not "unknown". */
  readonly allowedVehicleTypes?: readonly AllowedVehicleTypes[];
  readonly occupancyDetails?: OccupancyDetails;
  /**
   * The server's own flag, not derived from `realTimeAvailability`, so code that uses both must
   * not assume that they agree.
   */
  readonly isAvailable?: boolean;
  /** The server's text, unparsed. */
  readonly updatedAt?: string;
}

export function occupancyDetailsFromJson(json: JsonObject): OccupancyDetails {
  return {
    occupiedParkingRecords: readInt(json, 'occupied_parking_records'),
    activeBookings: readInt(json, 'active_bookings'),
    totalOccupied: readInt(json, 'total_occupied'),
  };
}

export function occupancyDetailsToJson(details: OccupancyDetails): JsonObject {
  return {
    occupied_parking_records: orNull(details.occupiedParkingRecords),
    active_bookings: orNull(details.activeBookings),
    total_occupied: orNull(details.totalOccupied),
  };
}

export function allowedVehicleTypesFromJson(json: JsonObject): AllowedVehicleTypes {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    spaceOccupied: readInt(json, 'space_occupied'),
  };
}

export function allowedVehicleTypesToJson(type: AllowedVehicleTypes): JsonObject {
  return { id: orNull(type.id), name: orNull(type.name), space_occupied: orNull(type.spaceOccupied) };
}

/**
 * `asRecord` adapts the single-vehicle reader to the items of a list. Missing counts are not
 * turned into 0 here; the map controller does that itself when it picks a lot's icon.
 */
export function availabilityFromJson(json: JsonObject): Availability {
  return {
    parkingZoneId: readInt(json, 'parking_zone_id'),
    parkingZoneName: readText(json, 'parking_zone_name'),
    totalCapacity: readInt(json, 'total_capacity'),
    realTimeAvailability: readInt(json, 'real_time_availability'),
    allowedVehicleTypes: readList(json, 'allowed_vehicle_types', asRecord(allowedVehicleTypesFromJson)),
    occupancyDetails: readRecord(json, 'occupancy_details', occupancyDetailsFromJson),
    isAvailable: readBool(json, 'is_available'),
    updatedAt: readText(json, 'updated_at'),
  };
}

/** The two nested values are left out altogether when missing; the other keys are always written. */
export function availabilityToJson(availability: Availability): JsonObject {
  const { allowedVehicleTypes, occupancyDetails } = availability;
  // Spreading `undefined` adds no key, which is how a missing nested value is left out. An empty
  // array is truthy, so it is still written as `allowed_vehicle_types: []` and keeps its meaning.
  return {
    parking_zone_id: orNull(availability.parkingZoneId),
    parking_zone_name: orNull(availability.parkingZoneName),
    total_capacity: orNull(availability.totalCapacity),
    real_time_availability: orNull(availability.realTimeAvailability),
    ...(allowedVehicleTypes && { allowed_vehicle_types: allowedVehicleTypes.map(allowedVehicleTypesToJson) }),
    ...(occupancyDetails && { occupancy_details: occupancyDetailsToJson(occupancyDetails) }),
    is_available: orNull(availability.isAvailable),
    updated_at: orNull(availability.updatedAt),
  };
}
