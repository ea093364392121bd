import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import type { CheckInPayload } from '../model/check-in-payload';
import { initialParkingState, type ParkingState } from '../model/parking-state';
import type { ResponseData } from '../model/response-data';
import type { ScanState } from '../model/scan-state';
import { driverParkingRepositoryProvider } from '../repository/driver-parking-repository';

/** What a successful check-out closes: the check-out sheet. */
export interface CheckoutSheet {
  close(): void;
}

/**
 * The driver's running parkings (in practice the one running stay), check-in and check-out. Made anew
 * for every change of the session, so each account loads its own.
 */
export class DriverParkingController extends Notifier<ParkingState> {
  build(ref: Ref): ParkingState {
    ref.watch(authControllerProvider);
    // Deferred so the first load's states come after the initial one this returns.
    queueMicrotask(() => void this.fetchParking());
    return initialParkingState;
  }

  /** A first load that finds a running parking moves the driver home to it; a refresh never does. */
  async fetchParking({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const user = valueOf(this.ref.read(authControllerProvider));
    if (!user) return;
    this.state = { isLoading: !isRefresh, error: '', data: this.state.data };
    try {
      const data = await this.#repository().fetchParking(this.#headers, String(user.id));
      this.state = { isLoading: false, error: '', data };
      // A holder of an earlier session must not move the home of the current one.
      if (data.length > 0 && !isRefresh && this.mounted) await this.#navigator.update('inparking');
    } catch (error) {
      this.state = { isLoading: false, error: failureText(error), data: [] };
    }
  }

  /** Never fails: a refusal carries the service's message, anything else answers "Error". */
  async initiateParking(payload: CheckInPayload): Promise<ScanState> {
    try {
      const result = await this.#repository().initiateParking(payload, this.#headers);
      if (result.success) {
        await this.fetchParking({ isRefresh: true });
        await this.#navigator.update('inparking');
      }
      return result;
    } catch (error) {
      this.ref.read(platformProvider).log.log(`Check-in failed: ${failureText(error)}`);
      return { success: false, message: 'Error', amount: 0 };
    }
  }

  checkoutDetails(parkingRecordId: string, userId: string): Promise<ResponseData> {
    return this.#repository().checkoutDetails(this.#headers, parkingRecordId, userId);
  }

  /**
   * Closes the parking; every attempt refreshes the running list. On success the sheet closes and the
   * History page shows, while the next start opens on the map.
   */
  async checkOutParkingWithOTP(
    sheet: CheckoutSheet,
    otpCode: string,
    parkingRecordId: string,
  ): Promise<ScanState> {
    let result: ScanState;
    try {
      result = await this.#repository().checkOutParkingWithOTP(this.#headers, otpCode, parkingRecordId);
    } catch (error) {
      await this.fetchParking({ isRefresh: true });
      throw error;
    }
    await this.fetchParking({ isRefresh: true });
    if (result.success) {
      const navigator = this.#navigator;
      await navigator.saveOnly('home');
      // Shown without being stored.
      navigator.state = 'history';
      sheet.close();
    }
    return result;
  }

  get #headers() {
    return this.ref.read(headerProvider);
  }

  get #navigator() {
    return this.ref.read(driverNavigatorProvider.notifier);
  }

  #repository() {
    return this.ref.read(driverParkingRepositoryProvider);
  }
}

export const driverParkingControllerProvider = createNotifierProvider(
  'driverParkingControllerProvider',
  () => new DriverParkingController(),
);
