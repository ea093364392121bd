import { appSettingsProvider } from '../../../../core/config/app-settings';
import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import type { ParkingState } from '../../../driver/parking/model/parking-state';
import type { BookingState } from '../../../driver/booking/model/booking-state';
import { managerBookingControllerProvider } from '../../booking/controller/manager-booking-controller';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import { displayedLot } from '../../parking/model/manager-lot';
import type { LotOccupancyState } from '../model/lot-occupancy';
import { LotOccupancyRepository } from '../repository/lot-occupancy-repository';

// A list has landed when its entries changed and nothing is loading: a fetch, a further page or a search.
const parkingsLanded = (previous: ParkingState, next: ParkingState) =>
  !next.isLoading && next.data !== previous.data;
const bookingsLanded = (previous: BookingState, next: BookingState) =>
  !next.isLoading && next.bookingList !== previous.bookingList;

/**
 * The service's count of the lot the dashboard shows (the first managed, else the owned one). The
 * phone's lists hold ten entries a page, so they cannot tell how full a lot is; the lot itself can.
 * It is asked again whenever the desk's list of parkings or the booking list changes (a check-in, a
 * check-out, a pull to refresh, a cancelled booking), at most one request at a time, so the count
 * follows what the manager just did.
 */
export class LotOccupancyController extends Notifier<LotOccupancyState> {
  #code: string | undefined;
  #running = false;
  #askAgain = false;

  build(ref: Ref): LotOccupancyState {
    const user = valueOf(ref.watch(authControllerProvider));
    this.#code = user ? displayedLot(user)?.encryptedId : undefined;
    if (!this.#code) return { status: 'none' };
    ref.listen(managerCurrentParkingControllerProvider, (previous, next) => {
      if (parkingsLanded(previous, next)) void this.refresh();
    });
    ref.listen(managerBookingControllerProvider, (previous, next) => {
      if (bookingsLanded(previous, next)) void this.refresh();
    });
    queueMicrotask(() => void this.refresh());
    return { status: 'loading' };
  }

  /** Asks for the count; a call while one runs is answered by one more request after it. */
  async refresh(): Promise<void> {
    if (this.#running) {
      this.#askAgain = true;
      return;
    }
    this.#running = true;
    try {
      do {
        this.#askAgain = false;
        await this.#fetch();
      } while (this.#askAgain && this.mounted);
    } finally {
      this.#running = false;
    }
  }

  async #fetch(): Promise<void> {
    const code = this.#code;
    if (!code) return;
    try {
      const figures = await this.#repository().fetchLotOccupancy(this.ref.read(headerProvider), code);
      if (this.mounted) this.state = { status: 'ready', figures };
    } catch (error) {
      this.ref.read(platformProvider).log.log(`Lot occupancy failed: ${failureText(error)}`);
      if (this.mounted) this.state = { status: 'failed', figures: this.state.figures };
    }
  }

  #repository(): LotOccupancyRepository {
    return new LotOccupancyRepository(
      this.ref.read(platformProvider).http,
      this.ref.read(appSettingsProvider).apiBaseUrl,
    );
  }
}

export const lotOccupancyControllerProvider = createNotifierProvider(
  'lotOccupancyControllerProvider',
  () => new LotOccupancyController(),
);
