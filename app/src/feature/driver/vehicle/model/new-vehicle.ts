import type { DateTime } from '../../../../core/json/date-time';
import type { Vehicle } from './vehicle';

/** The add-vehicle form as typed: the picked type's id as text, the registration number and the model. */
export interface NewVehicleForm {
  readonly vehicleTypeId: string;
  readonly registrationNo: string;
  readonly model: string;
}

/** What is wrong with each field of the form; none when it can be sent. */
export interface NewVehicleErrors {
  readonly vehicleType?: string;
  readonly registrationNo?: string;
  readonly model?: string;
}

export function validateNewVehicle({
  vehicleTypeId,
  registrationNo,
  model,
}: NewVehicleForm): NewVehicleErrors {
  return {
    vehicleType: vehicleTypeId === '' ? 'Please select a vehicle type' : undefined,
    registrationNo: registrationNo.trim() === '' ? 'Please enter vehicle number' : undefined,
    // Spaces alone are a model: the check is for an empty field only.
    model: model === '' ? 'Please enter a vehicle model' : undefined,
  };
}

export const hasNewVehicleErrors = (errors: NewVehicleErrors): boolean =>
  Object.values(errors).some((error) => error !== undefined);

/** The vehicle the form describes, for `userId`: no id yet, its type known by id alone, made `now`. */
export function newVehicle(form: NewVehicleForm, userId: number, now: DateTime): Vehicle {
  return {
    id: 0,
    userId,
    vehicleType: { id: Number.parseInt(form.vehicleTypeId, 10), name: '', spaceOccupied: 0 },
    registrationNo: form.registrationNo,
    make: '',
    model: form.model,
    color: '',
    createdAt: now,
    updatedAt: now,
  };
}
