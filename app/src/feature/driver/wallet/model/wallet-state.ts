import type { Wallet } from './wallet';
import type { WalletPlan } from './wallet-plan';

/** What the wallet controller holds. */
export interface WalletState {
  readonly wallet: Wallet;
  /** Always empty here: the plans come from `walletPlanProvider`. */
  readonly plans: readonly WalletPlan[];
  /** True after a balance read; false from the start of a purchase on. */
  readonly isSuccess: boolean;
}

export function copyWalletState(state: WalletState, changes: { isSuccess?: boolean }): WalletState {
  return { ...state, isSuccess: changes.isSuccess ?? state.isSuccess };
}
