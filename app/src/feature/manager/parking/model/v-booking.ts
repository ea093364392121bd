/*
 * Maps an ongoing booking between the service's snake_case JSON and a camelCase record. The status
 * lookup reads it through `vBookingFromJson`, and `vehicleStatusToJson` writes it back through
 * `vBookingToJson`. A field absent from the reply stays undefined in the record and goes out as
 * null, so the two functions must name the same keys.
 */
import type { DateTime } from '../../../../core/json/date-time';
import { readDateTime, readInt, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { dateToJson, orNull, readAny } from '../../../../core/json/json-fields';

/** An ongoing booking as the vehicle status lookup reports it. */
export interface VBooking {
  readonly id?: number;
  readonly userId?: number;
  readonly parkingZoneId?: number;
  readonly vehicleId?: number;
  readonly bookingStartTime?: DateTime;
  /** Carried unchanged, whatever the service sends. */
  readonly bookingEndTime?: JsonValue;
  readonly status?: string;
  /** As the service formats it; shown as is. */
  readonly amountPaid?: string;
  readonly bookingType?: string;
  readonly otpCode?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/**
 * Values are checked, not converted: an `amount_paid` of 50 sent as a number raises an error
 * naming the field, while "50.00" is kept as text. Only `booking_end_time` accepts whatever JSON
 * value arrives.
 */
export function vBookingFromJson(json: JsonObject): VBooking {
  return {
    id: readInt(json, 'id'),
    userId: readInt(json, 'user_id'),
    parkingZoneId: readInt(json, 'parking_zone_id'),
    vehicleId: readInt(json, 'vehicle_id'),
    bookingStartTime: readDateTime(json, 'booking_start_time'),
    bookingEndTime: readAny(json, 'booking_end_time'),
    status: readText(json, 'status'),
    amountPaid: readText(json, 'amount_paid'),
    bookingType: readText(json, 'booking_type'),
    otpCode: readText(json, 'otp_code'),
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
  };
}

/**
 * Writes all twelve keys in a fixed order that the tests compare, so a new field needs a place
 * here and in that list.
 */
export function vBookingToJson(booking: VBooking): JsonObject {
  return {
    id: orNull(booking.id),
    user_id: orNull(booking.userId),
    parking_zone_id: orNull(booking.parkingZoneId),
    vehicle_id: orNull(booking.vehicleId),
    booking_start_time: dateToJson(booking.bookingStartTime),
    booking_end_time: orNull(booking.bookingEndTime),
    status: orNull(booking.status),
    amount_paid: orNull(booking.amountPaid),
    booking_type: orNull(booking.bookingType),
    otp_code: orNull(booking.otpCode),
    created_at: dateToJson(booking.createdAt),
    updated_at: dateToJson(booking.updatedAt),
  };
}
