import { appSettingsProvider } from '../../../../core/config/app-settings';
import { AppFailure, failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { containsIgnoringCase } from '../../../../core/utils/list-tools';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import type { Parking } from '../../../driver/parking/model/parking';
import { initialParkingState, type ParkingState } from '../../../driver/parking/model/parking-state';
import { ManagerParkingHistoryRepository } from '../repository/manager-parking-history-repository';

/**
 * The lot's completed parkings, loaded once when the History page is first opened and then kept, with a
 * local search by registration number. Made anew for every change of the session, so that another
 * account signed in on the same phone never sees the previous one's lot.
 */
export class ManagerParkingHistoryController extends Notifier<ParkingState> {
  /** The last list loaded, which an empty search brings back. */
  #unfiltered: readonly Parking[] = [];

  build(ref: Ref): ParkingState {
    ref.watch(authControllerProvider);
    // Deferred so the first load's states come after the initial one this returns.
    queueMicrotask(() => void this.#firstLoad());
    return initialParkingState;
  }

  /** A refused list keeps the one shown, without an error on the page; a failure empties it. */
  async fetchManagerParkingHistoryList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    this.state = { isLoading: !isRefresh, error: '', data: this.state.data };
    try {
      const user = valueOf(this.ref.read(authControllerProvider));
      if (!user) throw new AppFailure('User not authenticated');
      const reply = await this.#repository().fetchCompletedParkings(this.ref.read(headerProvider), user.id);
      if (reply.kind === 'records') {
        this.#unfiltered = reply.parkings;
        this.state = { isLoading: false, error: '', data: reply.parkings };
      } else {
        this.#snackbar(reply.message);
        this.state = { isLoading: false, error: '', data: this.state.data };
      }
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(text);
      this.state = { isLoading: false, error: text, data: [] };
    }
  }

  /** Letter case aside; narrows the list shown, and only an empty query widens it again. */
  searchVehicle(query: string): void {
    const data =
      query === ''
        ? this.#unfiltered
        : this.state.data.filter((parking) => containsIgnoringCase(parking.vehicle?.registrationNo, query));
    this.state = { isLoading: false, error: '', data };
  }

  /** A holder made for a session without an account (after a sign-out) has nothing to load. */
  async #firstLoad(): Promise<void> {
    if (valueOf(this.ref.read(authControllerProvider))) await this.fetchManagerParkingHistoryList();
  }

  #repository(): ManagerParkingHistoryRepository {
    return new ManagerParkingHistoryRepository(
      this.ref.read(platformProvider).http,
      this.ref.read(appSettingsProvider).apiBaseUrl,
    );
  }

  #snackbar(message: string): void {
    this.ref.read(feedbackProvider).showGlobalSnackbar(message, palette.red);
  }
}

export const managerParkingHistoryControllerProvider = createNotifierProvider(
  'managerParkingHistoryControllerProvider',
  () => new ManagerParkingHistoryController(),
);
