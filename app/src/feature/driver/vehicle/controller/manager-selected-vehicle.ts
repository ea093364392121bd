import { createNotifierProvider } from '../../../../core/registry/provider';
import { placeholderVehicle } from '../model/vehicle';
import { SelectedVehicleNotifier } from './vehicle-controller';

/** The manager profile's pick, shown only by the horizontal vehicle strip. */
export const selectedVehicleProvider = createNotifierProvider(
  'managerSelectedVehicleProvider',
  () => new SelectedVehicleNotifier(placeholderVehicle),
);
