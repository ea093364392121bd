import { failureText } from '../../../../core/model/app-failure';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { headerProvider } from '../../../../core/service/header-provider';
import { withoutRepeatedIds } from '../../../../core/utils/list-tools';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { initialParkingState, type ParkingState } from '../model/parking-state';
import {
  completeParkingRepositoryProvider,
  parkingPageSize,
} from '../repository/complete-parking-repository';

/**
 * The driver's completed parkings, loaded once at creation and then only by the History page's pull
 * gestures. There is no end of the list: a page past it repeats records, which are dropped by id.
 */
export class CompleteParkingController extends Notifier<ParkingState> {
  build(): ParkingState {
    queueMicrotask(() => void this.fetchCompleteParkingList());
    return initialParkingState;
  }

  /** A refresh keeps the shown list while it loads; a first load empties it. A failure empties it too. */
  async fetchCompleteParkingList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const userId = this.#userId();
    if (userId === undefined) return;
    this.state = { isLoading: !isRefresh, error: '', data: isRefresh ? this.state.data : [] };
    try {
      const data = await this.#repository().fetchCompleteParkingList(this.#headers, userId);
      this.state = { isLoading: false, error: '', data };
    } catch (error) {
      this.state = { isLoading: false, error: failureText(error), data: [] };
    }
  }

  /** The page after the records shown (10 or 15 shown both ask for page 2); nothing while a load runs. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading) return;
    const userId = this.#userId();
    if (userId === undefined) return;
    const shown = this.state.data;
    this.state = { ...this.state, isLoading: true };
    const page = Math.floor(shown.length / parkingPageSize) + 1;
    try {
      const more = await this.#repository().loadMore(page, this.#headers, userId);
      this.state = { isLoading: false, error: '', data: withoutRepeatedIds([...shown, ...more]) };
    } catch (error) {
      this.state = { isLoading: false, error: failureText(error), data: shown };
    }
  }

  #userId(): string | undefined {
    const user = valueOf(this.ref.read(authControllerProvider));
    return user ? String(user.id) : undefined;
  }

  get #headers() {
    return this.ref.read(headerProvider);
  }

  #repository() {
    return this.ref.read(completeParkingRepositoryProvider);
  }
}

export const completeParkingControllerProvider = createNotifierProvider(
  'completeParkingControllerProvider',
  () => new CompleteParkingController(),
);
