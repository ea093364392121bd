import { AppFailure, failureText } from '../../../../core/model/app-failure';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { headerProvider } from '../../../../core/service/header-provider';
import type { Argb } from '../../../../core/utils/app-colors';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { razorpayControllerProvider } from '../../payment/controller/razorpay-controller';
import type { PaymentPayload } from '../../payment/model/payment-payload';
import { failedResponse, type ApiResponseState } from '../../wallet/model/api-response-state';
import {
  copySubscriptionState,
  initialSubscriptionState,
  type SubscriptionState,
} from '../model/subscription-state';
import { subscriptionRepositoryProvider } from '../repository/subscription-repository';

/**
 * The checkout for a purchase reply. Its amount is the order's, in paise, as a check-out's is, so the
 * options and the dev checkout both carry what the order charges.
 */
function subscriptionPaymentPayload(result: ApiResponseState): PaymentPayload {
  if (result.amount === undefined) throw new AppFailure('The subscription reply has no amount');
  return {
    key: result.key,
    orderId: String(result.orderId ?? null),
    amount: result.amount,
    currency: 'INR',
    orderAmountPaise: result.amount,
  };
}

/**
 * The driver's subscriptions, one page shown at a time ("Load More" replaces the page), and their
 * purchase. Loads are not serialised: the answer that arrives last is the one shown.
 */
export class SubscriptionController extends Notifier<SubscriptionState> {
  build(): SubscriptionState {
    // Deferred so the first load's states come after the initial one this returns.
    queueMicrotask(() => void this.fetchSubscriptions());
    return initialSubscriptionState;
  }

  async fetchSubscriptions(isRefresh = false, searchQuery?: string, status?: string): Promise<void> {
    const user = this.#user;
    if (!user) return;
    if (isRefresh) {
      this.state = { ...this.state, subscriptions: [], currentPage: 1, totalPages: 1, isLoading: true };
    }
    this.state = { ...this.state, isLoading: true, errorMessage: undefined };
    try {
      const page = await this.ref
        .read(subscriptionRepositoryProvider)
        .getSubscriptions(this.#headers, this.state.currentPage, searchQuery, status, String(user.id));
      this.state = copySubscriptionState(this.state, {
        subscriptions: page.subscriptions,
        currentPage: page.currentPage,
        totalPages: page.lastPage,
        isLoading: false,
      });
    } catch (error) {
      const text = failureText(error);
      this.state = copySubscriptionState(this.state, { isLoading: false, errorMessage: text });
      this.#snackbar(text, palette.red);
    }
  }

  /** The next page in place of this one; nothing on the last page or while a load runs. */
  async loadMore(searchQuery?: string, status?: string): Promise<void> {
    if (this.state.currentPage >= this.state.totalPages || this.state.isLoading) return;
    this.state = copySubscriptionState(this.state, { currentPage: this.state.currentPage + 1 });
    await this.fetchSubscriptions(false, searchQuery, status);
  }

  /** Starts a purchase of offer `rateId` at lot `lotId` for `vehicleId` (ids as decimal text) and opens its payment. */
  async initiateSubscription(lotId: string, rateId: string, vehicleId: string): Promise<ApiResponseState> {
    const user = this.#user;
    if (!user) return failedResponse('User not authenticated');
    try {
      const result = await this.ref
        .read(subscriptionRepositoryProvider)
        .initiateSubscription(this.#headers, lotId, rateId, String(user.id), vehicleId);
      if (result.success === undefined) throw new AppFailure('The subscription reply has no success flag');
      if (result.success) {
        this.#snackbar('Success', palette.green);
        const payment = subscriptionPaymentPayload(result);
        void this.ref.read(razorpayControllerProvider.notifier).initRazorPay(
          () => this.#snackbar(result.message ?? 'Payment failed', palette.red),
          () => this.#snackbar('Success', palette.green),
          payment,
        );
        await this.fetchSubscriptions(true);
        this.#snackbar(result.message ?? '', palette.blue);
      }
      return result;
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(`Fail\n\n${text}`, palette.red);
      return failedResponse(text);
    }
  }

  get #user() {
    return valueOf(this.ref.read(authControllerProvider)) ?? undefined;
  }

  get #headers() {
    return this.ref.read(headerProvider);
  }

  #snackbar(message: string, color: Argb): void {
    this.ref.read(feedbackProvider).showGlobalSnackbar(message, color);
  }
}

export const subscriptionControllerProvider = createNotifierProvider(
  'subscriptionControllerProvider',
  () => new SubscriptionController(),
);
