import type { VehicleType } from './vehicle';

/** The vehicle types the add-vehicle form offers. */
export interface VehicleTypeState {
  /** Never set: the list simply stays empty until it arrives. */
  readonly isLoading: boolean;
  readonly vehicleTypes: readonly VehicleType[];
  readonly error: string;
}
