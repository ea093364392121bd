import type { Provider } from './core/registry/provider';
import { bookingControllerProvider } from './feature/driver/booking/controller/booking-controller';
import { completeParkingControllerProvider } from './feature/driver/parking/controller/complete-parking-controller';
import { driverParkingControllerProvider } from './feature/driver/parking/controller/driver-parking-controller';
import { subscriptionControllerProvider } from './feature/driver/subscription/controller/subscription-controller';
import { vehicleControllerProvider } from './feature/driver/vehicle/controller/vehicle-controller';
import { walletControllerProvider } from './feature/driver/wallet/controller/wallet-controller';
import { managerBookingControllerProvider } from './feature/manager/booking/controller/manager-booking-controller';
import { managerCurrentParkingControllerProvider } from './feature/manager/parking/controller/manager-current-parking-controller';

/**
 * The controllers that load the signed-in account's data, in refresh order; recreated at every sign-in.
 * The completed parkings and the subscriptions are among them: those lists are loaded once and kept,
 * so without a refresh the next account on the device would see the previous one's History and plans.
 */
export const accountControllers: readonly Provider<unknown>[] = [
  vehicleControllerProvider,
  driverParkingControllerProvider,
  completeParkingControllerProvider,
  managerCurrentParkingControllerProvider,
  managerBookingControllerProvider,
  bookingControllerProvider,
  walletControllerProvider,
  subscriptionControllerProvider,
];
