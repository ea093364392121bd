import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpForm } from '../../../../core/platform/http/http-port';
import type { Vehicle } from '../../vehicle/model/vehicle';

/** What a check-in sends: the text of the lot's entry code, unchanged, and the vehicle parked. */
export interface CheckInPayload {
  readonly parkingZoneId?: string;
  readonly vehicle: Vehicle;
}

/** The form fields of a check-in; a vehicle without a type cannot be checked in. */
export function checkInForm(payload: CheckInPayload): HttpForm {
  const type = payload.vehicle.vehicleType;
  if (!type) throw new AppFailure('The vehicle has no vehicle type');
  return {
    parking_zone_id: payload.parkingZoneId ?? '',
    vehicle_type: String(type.id),
    vehicle_registration_no: payload.vehicle.registrationNo ?? '',
  };
}
