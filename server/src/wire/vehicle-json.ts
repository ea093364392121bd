/*
 * Shapes vehicles and their types for the wire. A registered vehicle is converted from its own row
 * by vehicleRowToJson, and a walk-in is put together from its parking record by
 * walkInVehicleToJson. Both give the same keys in the same order, so a reader can handle either
 * and tell a walk-in by its null id. The caller looks up the vehicle type, and both functions nest
 * it through vehicleTypeRowToJson or send null without one.
 */
import { Type, type Static } from 'typebox';
import type { ParkingRecordRow, VehicleRow, VehicleTypeRow } from '../db/tables.js';
import { DateTimeText, Nullable } from './json-types.js';

export const VehicleTypeJson = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    space_occupied: Type.Integer(),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'VehicleType' },
);
export type VehicleTypeJson = Static<typeof VehicleTypeJson>;

export const VehicleJson = Type.Object(
  {
    id: Type.Integer(),
    user_id: Type.Integer(),
    vehicle_type: Nullable(VehicleTypeJson),
    registration_no: Type.String(),
    make: Nullable(Type.String()),
    model: Nullable(Type.String()),
    color: Nullable(Type.String()),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'Vehicle' },
);
export type VehicleJson = Static<typeof VehicleJson>;

// A vehicle the lot's staff checked in by its number alone: no account, so no vehicle record either.
export const WalkInVehicleJson = Type.Object(
  {
    id: Type.Null(),
    user_id: Type.Null(),
    vehicle_type: Nullable(VehicleTypeJson),
    registration_no: Type.String({ description: 'the number as the staff entered it' }),
    make: Type.Null(),
    model: Type.Null(),
    color: Type.Null(),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'WalkInVehicle', description: 'a vehicle checked in at the desk that no account registered' },
);
export type WalkInVehicleJson = Static<typeof WalkInVehicleJson>;

/**
 * Takes a row that exists; the two vehicle converters check for undefined before they call it.
 */
export function vehicleTypeRowToJson(row: VehicleTypeRow): VehicleTypeJson {
  return {
    id: row.id,
    name: row.name,
    space_occupied: row.space_occupied,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

// The key the number is matched by is the database's own and is never sent.
export function vehicleRowToJson(
  row: Omit<VehicleRow, 'registration_key'>,
  type: VehicleTypeRow | undefined,
): VehicleJson {
  // Each column is named instead of spreading the row. TypeScript lets a caller pass a full row
  // where the key is omitted from the type, and a spread would then send the key along.
  return {
    id: row.id,
    user_id: row.user_id,
    vehicle_type: type === undefined ? null : vehicleTypeRowToJson(type),
    registration_no: row.registration_no,
    make: row.make,
    model: row.model,
    color: row.color,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The vehicle of a parking that names none, from the number and type it was checked in with. */
export function walkInVehicleToJson(
  parking: Pick<ParkingRecordRow, 'vehicle_registration_no' | 'created_at'>,
  type: VehicleTypeRow | undefined,
): WalkInVehicleJson {
  // There is no vehicle record to take times from, so both are the parking's created_at. Using the
  // parking's updated_at would make a later change to the parking look like a change to the
  // vehicle.
  return {
    id: null,
    user_id: null,
    vehicle_type: type === undefined ? null : vehicleTypeRowToJson(type),
    registration_no: parking.vehicle_registration_no,
    make: null,
    model: null,
    color: null,
    created_at: parking.created_at,
    updated_at: parking.created_at,
  };
}
