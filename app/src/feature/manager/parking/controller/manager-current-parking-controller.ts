import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';

/** The lot's current parkings. */
export class ManagerCurrentParkingController extends Notifier<null> {
  build(): null {
    return null;
  }
}

export const managerCurrentParkingControllerProvider = createNotifierProvider(
  'managerCurrentParkingControllerProvider',
  () => new ManagerCurrentParkingController(),
);
