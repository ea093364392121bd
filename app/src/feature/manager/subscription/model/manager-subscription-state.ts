import type { Subscription } from '../../../driver/subscription/model/subscription';

/** The lot's subscriptions as its staff search them, one page at a time. */
export interface ManagerSubscriptionState {
  readonly isLoading: boolean;
  readonly managerSubscriptions: readonly Subscription[];
  readonly errorMessage?: string;
  readonly currentPage: number;
  readonly totalPages: number;
}

export const initialManagerSubscriptionState: ManagerSubscriptionState = {
  isLoading: false,
  managerSubscriptions: [],
  currentPage: 1,
  totalPages: 1,
};

/** A field not given, or given as undefined, keeps its value; a load clears `errorMessage` explicitly. */
export function copyManagerSubscriptionState(
  state: ManagerSubscriptionState,
  changes: Partial<ManagerSubscriptionState>,
): ManagerSubscriptionState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    managerSubscriptions: changes.managerSubscriptions ?? state.managerSubscriptions,
    errorMessage: changes.errorMessage ?? state.errorMessage,
    currentPage: changes.currentPage ?? state.currentPage,
    totalPages: changes.totalPages ?? state.totalPages,
  };
}
