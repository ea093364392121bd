import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';

/** The driver's parkings. */
export class DriverParkingController extends Notifier<null> {
  build(): null {
    return null;
  }
}

export const driverParkingControllerProvider = createNotifierProvider(
  'driverParkingControllerProvider',
  () => new DriverParkingController(),
);
