import { readRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { DefaultData } from './default-data';
import { vBookingFromJson, vBookingToJson, type VBooking } from './v-booking';
import { vParkingFromJson, vParkingToJson, type VParking } from './v-parking';

/** "error" is never sent by the service: the lookup makes it from a reply that is not a success. */
export type VehicleStatusKind = 'booking' | 'parking' | 'none' | 'error';

/** What a vehicle is doing now, as far as the manager's lots are concerned. */
export interface VehicleStatus {
  /** `DefaultData.vBooking` itself when there is none. */
  readonly booking: VBooking;
  /** `DefaultData.vParking` itself when there is none. */
  readonly parking: VParking;
  readonly status: VehicleStatusKind;
  readonly message: string;
}

export const vehicleStatusFallbackMessage = 'Something went wrong';

/** The status is derived from what the reply holds; a booking wins over a running parking. */
export function vehicleStatusFromJson(json: JsonObject): VehicleStatus {
  const booking = readRecord(json, 'booking', vBookingFromJson);
  const parking = readRecord(json, 'parking', vParkingFromJson);
  return {
    booking: booking ?? DefaultData.vBooking,
    parking: parking ?? DefaultData.vParking,
    status: booking ? 'booking' : parking ? 'parking' : 'none',
    message: readText(json, 'message') ?? vehicleStatusFallbackMessage,
  };
}

/** The status a refused lookup answers with. */
export function vehicleStatusError(message: string | undefined): VehicleStatus {
  return {
    booking: DefaultData.vBooking,
    parking: DefaultData.vParking,
    status: 'error',
    message: message ?? vehicleStatusFallbackMessage,
  };
}

/** Only the two records are written; the status and message are the lookup's. */
export function vehicleStatusToJson(status: VehicleStatus): JsonObject {
  return { booking: vBookingToJson(status.booking), parking: vParkingToJson(status.parking) };
}
