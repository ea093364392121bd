import { DateTime } from '../../../../core/json/date-time';
import { readDateTime, readInt, readRecord, readText } from '../../../../core/json/json-readers';
import { textForm, type JsonObject, type JsonValue } from '../../../../core/json/json-value';
import { dateToJson, orNull, readAny } from '../../../../core/json/json-fields';
import { DefaultData } from './default-data';

/** A kind of vehicle as the service counts spaces (two-wheeler, car...). */
export interface VehicleType {
  readonly id: number;
  readonly name?: string;
  /** Spaces a vehicle of this type takes up. */
  readonly spaceOccupied: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/** One of the driver's registered vehicles. */
export interface Vehicle {
  readonly id: number;
  readonly userId: number;
  readonly vehicleType?: VehicleType;
  /** As the driver typed it. */
  readonly registrationNo?: string;
  /** Carried unchanged, whatever the service sends. */
  readonly make: JsonValue;
  readonly model: JsonValue;
  readonly color: JsonValue;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/** Absent or null takes the fallback; text that does not parse gives no value. */
function readDateTimeOr(json: JsonObject, key: string, fallback: DateTime | undefined): DateTime | undefined {
  const text = readText(json, key);
  return text === undefined ? fallback : DateTime.parse(text);
}

export function vehicleTypeFromJson(json: JsonObject): VehicleType {
  const defaults = DefaultData.vehicleType;
  return {
    id: readInt(json, 'id') ?? 0,
    name: readText(json, 'name') ?? '',
    spaceOccupied: readInt(json, 'space_occupied') ?? 0,
    createdAt: readDateTimeOr(json, 'created_at', defaults.createdAt),
    updatedAt: readDateTimeOr(json, 'updated_at', defaults.updatedAt),
  };
}

export function vehicleTypeToJson(type: VehicleType): JsonObject {
  return {
    id: type.id,
    name: orNull(type.name),
    space_occupied: type.spaceOccupied,
    created_at: dateToJson(type.createdAt),
    updated_at: dateToJson(type.updatedAt),
  };
}

export function vehicleFromJson(json: JsonObject): Vehicle {
  return {
    id: readInt(json, 'id') ?? 0,
    userId: readInt(json, 'user_id') ?? 0,
    vehicleType: readRecord(json, 'vehicle_type', vehicleTypeFromJson),
    registrationNo: readText(json, 'registration_no') ?? '',
    make: readAny(json, 'make') ?? '',
    model: readAny(json, 'model') ?? '',
    color: readAny(json, 'color') ?? '',
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
  };
}

export function vehicleToJson(vehicle: Vehicle): JsonObject {
  return {
    id: vehicle.id,
    user_id: vehicle.userId,
    vehicle_type: vehicle.vehicleType ? vehicleTypeToJson(vehicle.vehicleType) : null,
    registration_no: orNull(vehicle.registrationNo),
    make: vehicle.make,
    model: vehicle.model,
    color: vehicle.color,
    created_at: dateToJson(vehicle.createdAt),
    updated_at: dateToJson(vehicle.updatedAt),
  };
}

/** The diagnostic text form: each field followed by ", ". */
const fieldsText = (fields: readonly unknown[]): string =>
  fields.map((field) => `${field === undefined ? 'null' : String(field)}, `).join('');

export function vehicleTypeText(type: VehicleType): string {
  return fieldsText([type.id, type.name, type.spaceOccupied, type.createdAt, type.updatedAt]);
}

export function vehicleText(vehicle: Vehicle): string {
  return fieldsText([
    vehicle.id,
    vehicle.userId,
    vehicle.vehicleType && vehicleTypeText(vehicle.vehicleType),
    vehicle.registrationNo,
    textForm(vehicle.make),
    textForm(vehicle.model),
    textForm(vehicle.color),
    vehicle.createdAt,
    vehicle.updatedAt,
  ]);
}

/** A stand-in vehicle with an empty type, built fresh on each call (times now). */
export function placeholderVehicle(): Vehicle {
  const now = DateTime.now();
  return {
    id: 0,
    userId: 0,
    vehicleType: { id: 0, name: '', spaceOccupied: 0, createdAt: now, updatedAt: now },
    registrationNo: '',
    make: '',
    model: '',
    color: '',
    createdAt: now,
    updatedAt: now,
  };
}

/** A vehicle type counts as a two-wheeler by its name, in any case and spacing. */
export function isTwoWheeler(vehicle: Vehicle): boolean {
  return (vehicle.vehicleType?.name ?? '').toLowerCase().replaceAll(' ', '') === 'twowheeler';
}
