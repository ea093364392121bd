import { userModelType } from '../auth/roles.js';
import type { AccountRow, RoleRow } from '../db/tables.js';
import type { LotJson } from './lot-json.js';
import type { VehicleJson } from './vehicle-json.js';

export interface PivotJson {
  model_type: string;
  model_id: number;
  role_id: number;
}

export interface RoleJson {
  id: number;
  name: string;
  guard_name: string;
  created_at: string;
  updated_at: string;
  pivot: PivotJson;
}

/** The keys every account on the wire starts with, in this order. */
export interface AccountContactJson {
  id: number;
  name: string;
  email: string;
  email_verified_at: string | null;
  phone: string;
}

/** The account nested in a booking or a parking record: who it is and how to reach them. */
export interface ParkingUserJson extends AccountContactJson {
  razorpay_account_id: string | null;
}

export interface UserJson extends AccountContactJson {
  created_at: string;
  updated_at: string;
  roles: RoleJson[];
  parking_zone_managed: LotJson[];
  parking_zone_owned: LotJson | null;
  vehicle: VehicleJson[];
}

export interface UserRelations {
  roles: readonly RoleRow[];
  managed: LotJson[];
  owned: LotJson | undefined;
  vehicles: VehicleJson[];
}

// Keys are spelled out rather than spread from a shared part: V8 builds a spread object that then
// gains more keys on a slow path, costing more than the query behind it on every GET /api/user.

export function parkingUserRowToJson(user: AccountRow): ParkingUserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    phone: user.phone,
    razorpay_account_id: user.razorpay_account_id,
  };
}

export function roleRowToJson(role: RoleRow, user: AccountRow): RoleJson {
  return {
    id: role.id,
    name: role.name,
    guard_name: role.guard_name,
    created_at: role.created_at,
    updated_at: role.updated_at,
    pivot: { model_type: userModelType, model_id: user.id, role_id: role.id },
  };
}

export function userRowToJson(user: AccountRow, related: UserRelations): UserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    phone: user.phone,
    created_at: user.created_at,
    updated_at: user.updated_at,
    roles: related.roles.map((role) => roleRowToJson(role, user)),
    parking_zone_managed: related.managed,
    parking_zone_owned: related.owned ?? null,
    vehicle: related.vehicles,
  };
}
