/*
 * Converts accounts, with their roles, lots and vehicles, between the service's JSON and typed
 * values. Reading fills absent or null ids, texts and lists with defaults but leaves dates and
 * single records undefined; writing turns undefined into null. A nested value of the wrong type
 * fails the whole read. Readers and writers come in pairs, so a field added to one needs its match
 * in the other.
 */
import type { DateTime } from '../../../../core/json/date-time';
import {
  asRecord,
  readDateTime,
  readInt,
  readList,
  readRecord,
  readText,
  readValue,
} from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { parkingLotFromJson, parkingLotToJson, type ParkingLot } from '../../parking-lots/model/parking-lot';
import { vehicleFromJson, vehicleToJson, type Vehicle } from '../../vehicle/model/vehicle';
import { DefaultData } from './default-data';

/** The link of a role to its account. */
export interface Pivot {
  /**
   * Every field is optional because `pivotFromJson` fills in no defaults, unlike the role reader.
   */
  readonly modelType?: string;
  readonly modelId?: number;
  readonly roleId?: number;
}

export interface Role {
  readonly id: number;
  /** "customer" for a driver; any other name is a lot manager. */
  readonly name: string;
  readonly guardName: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly pivot?: Pivot;
}

export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** Carried unchanged, whatever the service sends. */
  readonly emailVerifiedAt?: JsonValue;
  /** The login name. */
  readonly phone: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  /** The first entry decides the home screen. */
  readonly roles: readonly Role[];
  readonly parkingZoneManaged: readonly ParkingLot[];
  readonly parkingZoneOwned?: ParkingLot;
  readonly vehicle: readonly Vehicle[];
}

/**
 * Hands the value through as it is, for a field whose type is left open.
 */
const anyValue = (value: JsonValue): JsonValue => value;
/**
 * Null instead of undefined, so a missing date still appears under its key.
 */
const dateToJson = (value: DateTime | undefined): string | null => value?.toIso() ?? null;

export function pivotFromJson(json: JsonObject): Pivot {
  return {
    modelType: readText(json, 'model_type'),
    modelId: readInt(json, 'model_id'),
    roleId: readInt(json, 'role_id'),
  };
}

/**
 * `??` replaces only missing values, so an id of 0 is written as 0.
 */
export function pivotToJson(pivot: Pivot): JsonObject {
  return {
    model_type: pivot.modelType ?? null,
    model_id: pivot.modelId ?? null,
    role_id: pivot.roleId ?? null,
  };
}

/**
 * Defaults are not undone on writing: an empty record becomes id 0 with empty texts, and
 * `roleToJson` writes just those, not null.
 */
export function roleFromJson(json: JsonObject): Role {
  return {
    id: readInt(json, 'id') ?? 0,
    name: readText(json, 'name') ?? '',
    guardName: readText(json, 'guard_name') ?? '',
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
    pivot: readRecord(json, 'pivot', pivotFromJson),
  };
}

export function roleToJson(role: Role): JsonObject {
  return {
    id: role.id,
    name: role.name,
    guard_name: role.guardName,
    created_at: dateToJson(role.createdAt),
    updated_at: dateToJson(role.updatedAt),
    pivot: role.pivot ? pivotToJson(role.pivot) : null,
  };
}

/**
 * The placeholder supplies only the id and texts. Its dates are not used, so an account without
 * `created_at` keeps undefined instead of gaining a made-up time. An absent or null
 * `email_verified_at` becomes false and is later written as false.
 */
export function userFromJson(json: JsonObject): User {
  const defaults = DefaultData.user;
  return {
    id: readInt(json, 'id') ?? defaults.id,
    name: readText(json, 'name') ?? defaults.name,
    email: readText(json, 'email') ?? defaults.email,
    emailVerifiedAt: readValue(json, 'email_verified_at', anyValue) ?? false,
    phone: readText(json, 'phone') ?? defaults.phone,
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
    roles: readList(json, 'roles', asRecord(roleFromJson)) ?? [],
    parkingZoneManaged: readList(json, 'parking_zone_managed', asRecord(parkingLotFromJson)) ?? [],
    parkingZoneOwned: readRecord(json, 'parking_zone_owned', parkingLotFromJson),
    vehicle: readList(json, 'vehicle', asRecord(vehicleFromJson)) ?? [],
  };
}

/** All eleven keys, in the wire's order; missing values as null. */
export function userToJson(user: User): JsonObject {
  // The order of this literal is the order of the written keys, which the tests compare, so moving
  // a line changes the output.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.emailVerifiedAt ?? null,
    phone: user.phone,
    created_at: dateToJson(user.createdAt),
    updated_at: dateToJson(user.updatedAt),
    roles: user.roles.map(roleToJson),
    parking_zone_managed: user.parkingZoneManaged.map(parkingLotToJson),
    parking_zone_owned: user.parkingZoneOwned ? parkingLotToJson(user.parkingZoneOwned) : null,
    vehicle: user.vehicle.map(vehicleToJson),
  };
}

/** The role name the home screen goes by: the first role's, lower-cased; "" without roles. */
export function roleNameOf(user: User): string {
  // Roles "Customer" and "manager", in that order, give "customer". The optional access covers an
  // empty list.
  return (user.roles[0]?.name ?? '').toLowerCase();
}
