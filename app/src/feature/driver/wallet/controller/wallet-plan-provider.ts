import { data, failure, loading, type Loadable } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { WalletPlan } from '../model/wallet-plan';
import { walletRepositoryProvider } from '../repository/wallet-repository';

/** The recharge plans, asked for afresh by every wallet screen that comes to watch them. */
class WalletPlanLoader extends Notifier<Loadable<readonly WalletPlan[]>> {
  build(): Loadable<readonly WalletPlan[]> {
    queueMicrotask(() => void this.#load());
    return loading();
  }

  async #load(): Promise<void> {
    let loaded: Loadable<readonly WalletPlan[]>;
    try {
      loaded = data(await this.ref.read(walletRepositoryProvider).getWalletPlan());
    } catch (error) {
      loaded = failure(error);
    }
    // A screen that has gone has nobody left to tell.
    if (this.mounted) this.state = loaded;
  }
}

export const walletPlanProvider = createNotifierProvider('walletPlanProvider', () => new WalletPlanLoader(), {
  autoDispose: true,
});
