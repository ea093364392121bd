import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { VehicleType } from '../model/vehicle';
import type { VehicleTypeState } from '../model/vehicle-type-state';
import { vehicleRepositoryProvider } from '../repository/vehicle-repository';

/** The vehicle types, loaded once per controller and never refreshed. */
export class VehicleTypeController extends Notifier<VehicleTypeState> {
  build(): VehicleTypeState {
    void this.fetchVehicleTypes();
    return { isLoading: false, vehicleTypes: [], error: '' };
  }

  /** Publishes and returns the types; a failure leaves the state as it was and returns an empty list. */
  async fetchVehicleTypes(): Promise<readonly VehicleType[]> {
    try {
      const vehicleTypes = await this.ref.read(vehicleRepositoryProvider).getVehicleTypes();
      this.state = { isLoading: false, vehicleTypes, error: '' };
      return vehicleTypes;
    } catch (error) {
      this.ref.read(platformProvider).log.log(`Error fetching vehicle types: ${failureText(error)}`);
      return [];
    }
  }
}

export const vehicleTypeControllerProvider = createNotifierProvider(
  'vehicleTypeControllerProvider',
  () => new VehicleTypeController(),
);
