/*
 * Maps a running parking between the service's snake_case JSON and a camelCase record. The vehicle
 * status model reads and writes its `parking` part through these two functions. Absent fields
 * become undefined on reading and null on writing, so a written parking has its full set of keys
 * even when the reply held only a few.
 */
import type { DateTime } from '../../../../core/json/date-time';
import { readDateTime, readInt, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { dateToJson, orNull, readAny } from '../../../../core/json/json-fields';

/** A running parking as the vehicle status lookup reports it. */
export interface VParking {
  readonly id?: number;
  readonly vehicleId?: number;
  readonly vehicleTypeId?: number;
  readonly userId?: number;
  readonly rateId?: number;
  /** Carried unchanged, whatever the service sends. */
  readonly paymentId?: JsonValue;
  readonly parkingZoneId?: number;
  /** The parking's own check-out code. */
  readonly otpCode?: string;
  readonly startTime?: DateTime;
  /** Carried unchanged, whatever the service sends. */
  readonly endTime?: JsonValue;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/**
 * A wrongly typed value fails the whole read: an `id` of "4" sent as text raises an error naming
 * "id". `payment_id` and `end_time` are exempt and keep their JSON type, so an end time of 5 stays
 * the number 5.
 */
export function vParkingFromJson(json: JsonObject): VParking {
  return {
    id: readInt(json, 'id'),
    vehicleId: readInt(json, 'vehicle_id'),
    vehicleTypeId: readInt(json, 'vehicle_type_id'),
    userId: readInt(json, 'user_id'),
    rateId: readInt(json, 'rate_id'),
    paymentId: readAny(json, 'payment_id'),
    parkingZoneId: readInt(json, 'parking_zone_id'),
    otpCode: readText(json, 'otp_code'),
    startTime: readDateTime(json, 'start_time'),
    endTime: readAny(json, 'end_time'),
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
  };
}

/**
 * Dates are written in one ISO form, so the text may differ from what was read:
 * "2025-05-05T10:00:00Z" goes out as "2025-05-05T10:00:00.000Z".
 */
export function vParkingToJson(parking: VParking): JsonObject {
  return {
    id: orNull(parking.id),
    vehicle_id: orNull(parking.vehicleId),
    vehicle_type_id: orNull(parking.vehicleTypeId),
    user_id: orNull(parking.userId),
    rate_id: orNull(parking.rateId),
    payment_id: orNull(parking.paymentId),
    parking_zone_id: orNull(parking.parkingZoneId),
    otp_code: orNull(parking.otpCode),
    start_time: dateToJson(parking.startTime),
    end_time: orNull(parking.endTime),
    created_at: dateToJson(parking.createdAt),
    updated_at: dateToJson(parking.updatedAt),
  };
}
