import { AppFailure, failureText } from '../../../../core/model/app-failure';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { managerLot } from '../../parking/model/manager-lot';
import {
  copyManagerSubscriptionState,
  initialManagerSubscriptionState,
  type ManagerSubscriptionState,
} from '../model/manager-subscription-state';
import { managerSubscriptionRepositoryProvider } from '../repository/manager-subscription-repository';

/**
 * The subscriptions sold at the manager's lot (the one the desk checks vehicles into), one page shown at
 * a time ("Load More" replaces the page). Loads are not serialised: the answer that arrives last is the
 * one shown. Made anew for every change of the session, so that another account signed in on the same
 * phone never sees the previous one's lot.
 */
export class ManagerSubscriptionController extends Notifier<ManagerSubscriptionState> {
  build(ref: Ref): ManagerSubscriptionState {
    ref.watch(authControllerProvider);
    // Deferred so the first load's states come after the initial one this returns. A holder made for a
    // session without an account (after a sign-out) has nothing to load.
    queueMicrotask(() => {
      if (valueOf(this.ref.read(authControllerProvider))) void this.fetchSubscriptions();
    });
    return initialManagerSubscriptionState;
  }

  /** `searchQuery` is the subscriber's user id. */
  async fetchSubscriptions(isRefresh = false, searchQuery?: string, status?: string): Promise<void> {
    if (isRefresh) {
      this.state = {
        ...this.state,
        managerSubscriptions: [],
        currentPage: 1,
        totalPages: 1,
        isLoading: true,
      };
    }
    this.state = { ...this.state, isLoading: true, errorMessage: undefined };
    const user = valueOf(this.ref.read(authControllerProvider));
    if (!user) {
      this.#failed('User not authenticated');
      return;
    }
    try {
      const lot = managerLot(user);
      if (!lot) throw new AppFailure('No parking zone managed or owned');
      const page = await this.ref
        .read(managerSubscriptionRepositoryProvider)
        .getSubscriptions(this.ref.read(headerProvider), this.state.currentPage, searchQuery, status, lot.id);
      this.state = copyManagerSubscriptionState(this.state, {
        managerSubscriptions: page.subscriptions,
        currentPage: page.currentPage,
        totalPages: page.lastPage,
        isLoading: false,
      });
    } catch (error) {
      this.#failed(failureText(error));
    }
  }

  /** The next page in place of this one; nothing on the last page or while a load runs. */
  async loadMore(searchQuery?: string, status?: string): Promise<void> {
    if (this.state.currentPage >= this.state.totalPages || this.state.isLoading) return;
    this.state = copyManagerSubscriptionState(this.state, { currentPage: this.state.currentPage + 1 });
    await this.fetchSubscriptions(false, searchQuery, status);
  }

  #failed(text: string): void {
    this.state = copyManagerSubscriptionState(this.state, { isLoading: false, errorMessage: text });
    this.ref.read(feedbackProvider).showGlobalSnackbar(text, palette.red);
  }
}

export const managerSubscriptionControllerProvider = createNotifierProvider(
  'managerSubscriptionControllerProvider',
  () => new ManagerSubscriptionController(),
);
