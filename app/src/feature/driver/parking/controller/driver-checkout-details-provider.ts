import { platformProvider } from '../../../../core/platform/platform-provider';
import { data, failure, loading, type Loadable } from '../../../../core/registry/loadable';
import { Notifier, createNotifierFamily } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import type { ResponseData } from '../model/response-data';
import { driverParkingControllerProvider } from './driver-parking-controller';

/** The charge of one running parking, asked for again whenever the session or parking controller is made anew. */
class CheckoutDetailsLookup extends Notifier<Loadable<ResponseData>> {
  constructor(private readonly parkingRecordId: string) {
    super();
  }

  build(ref: Ref): Loadable<ResponseData> {
    ref.read(platformProvider).log.log(`details query: ${this.parkingRecordId}`);
    const userId = ref.watch(authControllerProvider.notifier).userIdText;
    const parking = ref.watch(driverParkingControllerProvider.notifier);
    if (userId === undefined) return data({ success: false, message: 'User not authenticated' });
    parking.checkoutDetails(this.parkingRecordId, userId).then(
      (details) => {
        if (this.mounted) this.state = data(details);
      },
      (error: unknown) => {
        if (this.mounted) this.state = failure(error);
      },
    );
    return loading();
  }
}

/** One entry per parking record id (decimal text), dropped when the check-out sheet closes. */
export const driverCheckoutDetailsProvider = createNotifierFamily(
  'driverCheckoutDetailsProvider',
  (parkingRecordId: string) => new CheckoutDetailsLookup(parkingRecordId),
  { autoDispose: true },
);
