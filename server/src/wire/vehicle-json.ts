import { Type, type Static } from 'typebox';
import type { VehicleRow, VehicleTypeRow } from '../db/tables.js';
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

export function vehicleTypeRowToJson(row: VehicleTypeRow): VehicleTypeJson {
  return {
    id: row.id,
    name: row.name,
    space_occupied: row.space_occupied,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function vehicleRowToJson(row: VehicleRow, type: VehicleTypeRow | undefined): VehicleJson {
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
