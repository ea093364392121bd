/*
 * Shapes an account for the wire with its roles, the lots it manages or owns and its vehicles.
 * userRowToJson copies the account's columns and passes each role through roleRowToJson, while
 * lots and vehicles arrive already converted in UserRelations. The caller loads those relations
 * beforehand, as nothing here queries the database.
 */
import { Type, type Static } from 'typebox';
import { userModelType } from '../auth/roles.js';
import type { AccountRow, RoleRow } from '../db/tables.js';
import { accountContactKeys } from './account-json.js';
import { DateTimeText, Nullable } from './json-types.js';
import { LotJson } from './lot-json.js';
import { VehicleJson } from './vehicle-json.js';

export const PivotJson = Type.Object(
  {
    model_type: Type.String(),
    model_id: Type.Integer(),
    role_id: Type.Integer(),
  },
  { title: 'Pivot' },
);

export const RoleJson = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String({ description: '"customer" (a driver), "manager" or "owner" (lot staff)' }),
    guard_name: Type.String(),
    created_at: DateTimeText,
    updated_at: DateTimeText,
    pivot: PivotJson,
  },
  { title: 'Role' },
);
export type RoleJson = Static<typeof RoleJson>;

export const UserJson = Type.Object(
  {
    ...accountContactKeys,
    created_at: DateTimeText,
    updated_at: DateTimeText,
    roles: Type.Array(RoleJson),
    parking_zone_managed: Type.Array(LotJson),
    parking_zone_owned: Nullable(LotJson),
    vehicle: Type.Array(VehicleJson),
  },
  { title: 'User' },
);
export type UserJson = Static<typeof UserJson>;

/**
 * Lists with nothing in them go out as empty arrays, but an absent owned lot goes out as null. An
 * account is shown with one owned lot at most, and with any number of managed ones.
 */
export interface UserRelations {
  roles: readonly RoleRow[];
  managed: LotJson[];
  owned: LotJson | undefined;
  vehicles: VehicleJson[];
}

/**
 * The pivot is put together from the two rows and not read from a table: role 2 held by user 7
 * gives model_id 7 and role_id 2.
 */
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

// Keys spelled out, as in account-json.ts.
export function userRowToJson(user: AccountRow, related: UserRelations): UserJson {
  // A column added to the account row stays off the wire until it is named here. The order counts
  // too: the account tests compare the keys of a registered user with a fixed list.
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
