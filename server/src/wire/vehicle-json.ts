import type { VehicleRow, VehicleTypeRow } from '../db/tables.js';

export interface VehicleTypeJson {
  id: number;
  name: string;
  space_occupied: number;
  created_at: string;
  updated_at: string;
}

export interface VehicleJson {
  id: number;
  user_id: number;
  vehicle_type: VehicleTypeJson | null;
  registration_no: string;
  make: string | null;
  model: string | null;
  color: string | null;
  created_at: string;
  updated_at: string;
}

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
