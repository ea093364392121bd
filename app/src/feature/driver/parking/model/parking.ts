import { readInt, readRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { orNull, readAny } from '../../../../core/json/json-fields';
import { parkingLotFromJson, parkingLotToJson, type ParkingLot } from '../../parking-lots/model/parking-lot';
import { vehicleFromJson, vehicleToJson, type Vehicle } from '../../vehicle/model/vehicle';
import { DefaultData } from './default-data';
import { parkingUserFromJson, parkingUserToJson, type ParkingUser } from './parking-user';

/** One stay of a vehicle in a lot, as the service accounts for it. */
export interface Parking {
  readonly id: number;
  readonly userId: number;
  readonly parkingLotId?: number;
  readonly vehicleId: number;
  /** ISO 8601 text; screens parse it when they need a time. */
  readonly bookingStartTime?: string;
  /** Carried as received, whatever its JSON type. */
  readonly bookingEndTime?: JsonValue;
  readonly status?: string;
  /** As the service formats it; shown as is. */
  readonly amountPaid?: string;
  readonly bookingType?: string;
  /** The parking's own check-out code. */
  readonly otpCode?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly parkingLot?: ParkingLot;
  readonly user?: ParkingUser;
  readonly vehicle?: Vehicle;
  /**
   * The service's account of the charge, all rupee text and absent while the stay runs: the charge fixed
   * at check-out, what of it is still unpaid, and "paid", "due" or "nothing_due". Read for the History
   * card only; the writer keeps to the record's fifteen keys.
   */
  readonly totalAmount?: string;
  readonly amountDue?: string;
  readonly paymentStatus?: string;
}

/** The start and end times are read from "start_time"/"end_time" but written under other keys. */
export function parkingFromJson(json: JsonObject): Parking {
  const defaults = DefaultData.parking;
  return {
    id: readInt(json, 'id') ?? defaults.id,
    userId: readInt(json, 'user_id') ?? defaults.userId,
    parkingLotId: readInt(json, 'parking_zone_id'),
    vehicleId: readInt(json, 'vehicle_id') ?? defaults.vehicleId,
    bookingStartTime: readText(json, 'start_time'),
    bookingEndTime: readAny(json, 'end_time'),
    status: readText(json, 'status'),
    amountPaid: readText(json, 'amount_paid'),
    bookingType: readText(json, 'booking_type'),
    otpCode: readText(json, 'otp_code'),
    createdAt: readText(json, 'created_at') ?? defaults.createdAt,
    updatedAt: readText(json, 'updated_at') ?? defaults.updatedAt,
    parkingLot: readRecord(json, 'parking_zone', parkingLotFromJson),
    user: readRecord(json, 'user', parkingUserFromJson),
    vehicle: readRecord(json, 'vehicle', vehicleFromJson),
    totalAmount: readText(json, 'total_amount'),
    amountDue: readText(json, 'amount_due'),
    paymentStatus: readText(json, 'payment_status'),
  };
}

export function parkingToJson(parking: Parking): JsonObject {
  return {
    id: parking.id,
    user_id: parking.userId,
    parking_zone_id: orNull(parking.parkingLotId),
    vehicle_id: parking.vehicleId,
    booking_start_time: orNull(parking.bookingStartTime),
    booking_end_time: orNull(parking.bookingEndTime),
    status: orNull(parking.status),
    amount_paid: orNull(parking.amountPaid),
    booking_type: orNull(parking.bookingType),
    otp_code: orNull(parking.otpCode),
    created_at: orNull(parking.createdAt),
    updated_at: orNull(parking.updatedAt),
    parking_zone: parking.parkingLot ? parkingLotToJson(parking.parkingLot) : null,
    user: parking.user ? parkingUserToJson(parking.user) : null,
    vehicle: parking.vehicle ? vehicleToJson(parking.vehicle) : null,
  };
}
