/*
 * Converts a booking from JSON to a record, from the record back to JSON, and to a line of
 * diagnostic text. Reading fills gaps from fixed values and the shared default records, leaving
 * only the lot undefined, while a wrongly typed value makes the read throw. Writing sends the
 * nested lot, user and vehicle through their own converters and turns undefined into null, so no
 * key drops out. The default record's module imports only a type from here, which keeps the two
 * from depending on each other at run time.
 */
import { DateTime } from '../../../../core/json/date-time';
import { encodeJson } from '../../../../core/json/json-codec';
import { readInt, readRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { orNull, readAny } from '../../../../core/json/json-fields';
import { parkingLotFromJson, parkingLotToJson, type ParkingLot } from '../../parking-lots/model/parking-lot';
import {
  defaultParkingUser,
  parkingUserFromJson,
  parkingUserToJson,
  type ParkingUser,
} from '../../parking/model/parking-user';
import { DefaultData as VehicleDefaults } from '../../vehicle/model/default-data';
import { vehicleFromJson, vehicleText, vehicleToJson, type Vehicle } from '../../vehicle/model/vehicle';
import { DefaultData } from './default-data';

/** A space reserved in a lot for one of the driver's vehicles. */
export interface Booking {
  readonly id: number;
  readonly userId: number;
  readonly parkingZoneId: number;
  readonly vehicleId: number;
  /**
   * Never undefined after a read: without a usable value it is the time at which the shared
   * default booking was built.
   */
  readonly bookingStartTime: DateTime;
  /** Carried as received; the default booking holds a date-time here. */
  readonly bookingEndTime: JsonValue | DateTime;
  /**
   * Optional in the type, though a read always fills it, with '' when absent. A record built
   * elsewhere may leave it out, and it is then written as null.
   */
  readonly status?: string;
  /** Decimal text. */
  readonly amountPaid?: string;
  readonly bookingType?: string;
  /** The check-in code, sent when completing. */
  readonly otpCode?: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly parkingZone?: ParkingLot;
  readonly user: ParkingUser;
  readonly vehicle: Vehicle;
}

/** Absent, null or unparseable text all give the fallback. */
function readDateTimeOr(json: JsonObject, key: string, fallback: DateTime): DateTime {
  // A value that is present but not text throws inside readText, so the fallback covers missing or
  // unreadable times and not a wrong type.
  const text = readText(json, key);
  return (text === undefined ? undefined : DateTime.parse(text)) ?? fallback;
}

export function bookingFromJson(json: JsonObject): Booking {
  // Read at call time, because the getter builds the default booking on first use. Its times are
  // then the same for each later read.
  const defaults = DefaultData.booking;
  // A reader that throws abandons the whole literal, so no half-filled booking gets out. The ??
  // operator replaces only null and undefined: an id of 0 or an empty status that was sent stays
  // as sent, and "20.00" stays text while a missing amount becomes '0.0'.
  return {
    id: readInt(json, 'id') ?? 0,
    userId: readInt(json, 'user_id') ?? 0,
    parkingZoneId: readInt(json, 'parking_zone_id') ?? 0,
    vehicleId: readInt(json, 'vehicle_id') ?? 0,
    bookingStartTime: readDateTimeOr(json, 'booking_start_time', defaults.bookingStartTime),
    bookingEndTime: readAny(json, 'booking_end_time') ?? defaults.bookingEndTime,
    status: readText(json, 'status') ?? '',
    amountPaid: readText(json, 'amount_paid') ?? '0.0',
    bookingType: readText(json, 'booking_type') ?? '',
    otpCode: readText(json, 'otp_code') ?? '',
    createdAt: readDateTimeOr(json, 'created_at', defaults.createdAt),
    updatedAt: readDateTimeOr(json, 'updated_at', defaults.updatedAt),
    parkingZone: readRecord(json, 'parking_zone', parkingLotFromJson),
    user: readRecord(json, 'user', parkingUserFromJson) ?? defaultParkingUser(),
    vehicle: readRecord(json, 'vehicle', vehicleFromJson) ?? VehicleDefaults.vehicle,
  };
}

/**
 * Only a DateTime, such as the one from the default booking, needs converting. A received 42 goes
 * back out as 42.
 */
const endTimeToJson = (value: JsonValue | DateTime): JsonValue =>
  value instanceof DateTime ? value.toIso() : value;

export function bookingToJson(booking: Booking): JsonObject {
  // Property order here is the key order on the wire. Reading {} and writing it again gives the
  // filled-in defaults rather than {}.
  return {
    id: booking.id,
    user_id: booking.userId,
    parking_zone_id: booking.parkingZoneId,
    vehicle_id: booking.vehicleId,
    booking_start_time: booking.bookingStartTime.toIso(),
    booking_end_time: endTimeToJson(booking.bookingEndTime),
    status: orNull(booking.status),
    amount_paid: orNull(booking.amountPaid),
    booking_type: orNull(booking.bookingType),
    otp_code: orNull(booking.otpCode),
    created_at: booking.createdAt.toIso(),
    updated_at: booking.updatedAt.toIso(),
    parking_zone: booking.parkingZone ? parkingLotToJson(booking.parkingZone) : null,
    user: parkingUserToJson(booking.user),
    vehicle: vehicleToJson(booking.vehicle),
  };
}

/** The diagnostic text form: the fifteen fields, each followed by ", "; nested records as their JSON. */
export function bookingText(booking: Booking): string {
  // Follows the field order of bookingToJson. Without a lot the && leaves undefined, which the
  // last line prints as null.
  const fields: readonly unknown[] = [
    booking.id,
    booking.userId,
    booking.parkingZoneId,
    booking.vehicleId,
    booking.bookingStartTime,
    booking.bookingEndTime instanceof DateTime ? booking.bookingEndTime : encodeJson(booking.bookingEndTime),
    booking.status,
    booking.amountPaid,
    booking.bookingType,
    booking.otpCode,
    booking.createdAt,
    booking.updatedAt,
    booking.parkingZone && encodeJson(parkingLotToJson(booking.parkingZone)),
    encodeJson(parkingUserToJson(booking.user)),
    vehicleText(booking.vehicle),
  ];
  // Ids 12 and 3 begin the text as "12, 3, ", and the separator also follows the last field.
  return fields.map((field) => `${field === undefined ? 'null' : String(field)}, `).join('');
}
