import { data, failure, loading, valueOf, type Loadable } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider, createStateProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { DefaultData } from '../model/default-data';
import { placeholderVehicle, type Vehicle } from '../model/vehicle';
import { vehicleRepositoryProvider } from '../repository/vehicle-repository';

/** Whether the driver has no vehicle; true until a list has been loaded. */
export const isEmtyVehicleProvider = createStateProvider('isEmtyVehicleProvider', true);

/**
 * The driver's vehicles: always the `vehicle` list of the signed-in user's record, never edited locally,
 * so an added vehicle shows up only once the account has been read again.
 */
export class VehicleController extends Notifier<Loadable<readonly Vehicle[]>> {
  #waiting: ((loaded: Loadable<readonly Vehicle[]>) => void)[] = [];

  build(): Loadable<readonly Vehicle[]> {
    // Deferred so the first publish comes after the loading state this returns.
    queueMicrotask(() => void this.getMyVehicles());
    return loading();
  }

  /** With `getNew`, the account is fetched afresh from the service; otherwise the session's user is used. */
  async getMyVehicles(getNew = false): Promise<void> {
    try {
      const user = getNew
        ? await this.ref.read(authControllerProvider.notifier).getUserDataFromServer()
        : valueOf(this.ref.read(authControllerProvider));
      const list = user?.vehicle ?? [];
      this.#setSelectedVehicle(list);
      this.#publish(data(list));
    } catch (error) {
      this.#publish(failure(error));
    }
  }

  /** The list once a load has finished (at once when one has); a failed load rejects with its failure. */
  whenLoaded(): Promise<readonly Vehicle[]> {
    return new Promise((resolve, reject) => {
      const settle = (loaded: Loadable<readonly Vehicle[]>) => {
        if (loaded.kind === 'data') resolve(loaded.value);
        else if (loaded.kind === 'error') reject(loaded.error);
      };
      if (this.state.kind === 'loading') this.#waiting.push(settle);
      else settle(this.state);
    });
  }

  #publish(loaded: Loadable<readonly Vehicle[]>): void {
    this.state = loaded;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const settle of waiting) settle(loaded);
  }

  /** Whether the service took the vehicle; the list is then re-read from the account. */
  async addVehicle(vehicle: Vehicle): Promise<boolean> {
    try {
      const added = await this.ref.read(vehicleRepositoryProvider).addVehicle(vehicle);
      if (added) await this.getMyVehicles(true);
      return added;
    } catch {
      return false;
    }
  }

  #setSelectedVehicle(list: readonly Vehicle[]): void {
    this.ref.read(isEmtyVehicleProvider.notifier).state = list.length === 0;
    this.ref.read(selectedVehicleProvider.notifier).state = list[0] ?? placeholderVehicle();
  }
}

export const vehicleControllerProvider = createNotifierProvider(
  'vehicleControllerProvider',
  () => new VehicleController(),
);

/**
 * The vehicle picked in a list. It is made anew from the vehicle list each time that is published, so a
 * pick lasts until the next load, which selects the first vehicle again.
 */
export class SelectedVehicleNotifier extends Notifier<Vehicle> {
  constructor(private readonly placeholder: () => Vehicle) {
    super();
  }

  build(ref: Ref): Vehicle {
    return valueOf(ref.watch(vehicleControllerProvider))?.[0] ?? this.placeholder();
  }

  select(vehicle: Vehicle): void {
    this.state = vehicle;
  }
}

/** The driver profile's pick: the vehicle booked for and subscribed with. */
export const selectedVehicleProvider = createNotifierProvider(
  'selectedVehicleProvider',
  () => new SelectedVehicleNotifier(() => DefaultData.vehicle),
);
