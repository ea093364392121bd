import { data, loading, type Loadable } from '../../../../core/registry/loadable';
import { Notifier, createNotifierFamily } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import type { ParkingLot } from '../model/parking-lot';
import { parkingLotControllerProvider } from './parking-lot-controller';

/** Looks up the lots of one scanned code; empty when nothing was found or anything failed. */
class ParkingLotLookup extends Notifier<Loadable<readonly ParkingLot[]>> {
  constructor(private readonly code: string) {
    super();
  }

  build(ref: Ref): Loadable<readonly ParkingLot[]> {
    void ref
      .read(parkingLotControllerProvider.notifier)
      .searchParkingLotsbyEncrypt(this.code)
      .then((lots) => {
        if (this.mounted) this.state = data(lots);
      });
    return loading();
  }
}

/** One entry per scanned code, dropped once no screen watches it, so a new scan looks up again. */
export const searchParkingLotByEncryptProvider = createNotifierFamily(
  'searchParkingLotByEncryptProvider',
  (code: string) => new ParkingLotLookup(code),
  { autoDispose: true },
);
