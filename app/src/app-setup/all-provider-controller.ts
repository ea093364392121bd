import type { Provider } from '../core/registry/provider';
import type { Ref } from '../core/registry/ref';
import { bookingControllerProvider } from '../feature/driver/booking/controller/booking-controller';
import { driverParkingControllerProvider } from '../feature/driver/parking/controller/driver-parking-controller';
import { vehicleControllerProvider } from '../feature/driver/vehicle/controller/vehicle-controller';
import { walletControllerProvider } from '../feature/driver/wallet/controller/wallet-controller';
import { managerBookingControllerProvider } from '../feature/manager/booking/controller/manager-booking-controller';
import { managerCurrentParkingControllerProvider } from '../feature/manager/parking/controller/manager-current-parking-controller';

/**
 * The controllers that load the signed-in account's data, in refresh order. A function, because these
 * controllers import the session, which imports this module.
 */
export function accountControllers(): readonly Provider<unknown>[] {
  return [
    vehicleControllerProvider,
    driverParkingControllerProvider,
    managerCurrentParkingControllerProvider,
    managerBookingControllerProvider,
    bookingControllerProvider,
    walletControllerProvider,
  ];
}

/** Recreates controllers so that each starts its first load again at once. */
export class AllProviderController {
  constructor(private readonly registry: Pick<Ref, 'invalidate' | 'read'>) {}

  refreshProviders(list: readonly Provider<unknown>[]): void {
    for (const provider of list) {
      this.registry.invalidate(provider);
      this.registry.read(provider);
    }
  }

  refreshAll(): void {
    this.refreshProviders(accountControllers());
  }
}
