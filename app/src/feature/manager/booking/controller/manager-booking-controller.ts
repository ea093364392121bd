import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';

/** The lot's bookings. */
export class ManagerBookingController extends Notifier<null> {
  build(): null {
    return null;
  }
}

export const managerBookingControllerProvider = createNotifierProvider(
  'managerBookingControllerProvider',
  () => new ManagerBookingController(),
);
