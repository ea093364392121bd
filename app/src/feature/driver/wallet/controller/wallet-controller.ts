import { failureText } from '../../../../core/model/app-failure';
import { data, failure, loading, valueOf, type Loadable } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import type { WalletPaymnetPayload } from '../model/wallet-paymnet-payload';
import { copyWalletState, type WalletState } from '../model/wallet-state';
import { walletRepositoryProvider } from '../repository/wallet-repository';

/** The screen `buy` was called from: it shows the recharge preview sheet over itself. */
export interface RechargePreviewHost {
  showRechargePreview(payload: WalletPaymnetPayload): void;
}

/**
 * The driver's coin wallet. A purchase never changes the balance by itself: only a paid order, read
 * back with `refreshBalance`, does.
 */
export class WalletController extends Notifier<Loadable<WalletState>> {
  build(): Loadable<WalletState> {
    // Deferred so the first load's outcome comes after the loading state this returns.
    queueMicrotask(() => void this.refreshBalance());
    return loading();
  }

  /** Keeps the shown balance until the answer arrives: no loading state in between. */
  async refreshBalance(): Promise<void> {
    try {
      this.state = data(await this.#repository.getWalletBalance());
    } catch (error) {
      this.state = failure(error);
    }
  }

  /** Asks the service for an order of `amount` rupees; `host` shows its preview when there is one to pay. */
  async buy(host: RechargePreviewHost, amount: number): Promise<void> {
    const current = valueOf(this.state);
    if (current) this.state = data(copyWalletState(current, { isSuccess: false }));
    try {
      const payload = await this.#repository.purchaseCredits(String(current?.wallet.id ?? null), amount);
      if (payload.success) host.showRechargePreview(payload);
      this.#republish();
    } catch (error) {
      this.#republish();
      this.ref
        .read(feedbackProvider)
        .showTopNotification(`Purchase failed: ${failureText(error)}`, palette.red);
    }
  }

  /** The current data again, as not successful; a state that is not data stays as it is. */
  #republish(): void {
    const current = valueOf(this.state);
    if (current) this.state = data(copyWalletState(current, { isSuccess: false }));
  }

  get #repository() {
    return this.ref.read(walletRepositoryProvider);
  }
}

export const walletControllerProvider = createNotifierProvider(
  'walletControllerProvider',
  () => new WalletController(),
);
