import type { Subscription } from './subscription';

/** The driver's list of subscriptions, one page at a time. */
export interface SubscriptionState {
  readonly isLoading: boolean;
  readonly subscriptions: readonly Subscription[];
  readonly errorMessage?: string;
  readonly currentPage: number;
  readonly totalPages: number;
}

export const initialSubscriptionState: SubscriptionState = {
  isLoading: false,
  subscriptions: [],
  currentPage: 1,
  totalPages: 1,
};

/** A field not given, or given as undefined, keeps its value; a load clears `errorMessage` explicitly. */
export function copySubscriptionState(
  state: SubscriptionState,
  changes: Partial<SubscriptionState>,
): SubscriptionState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    subscriptions: changes.subscriptions ?? state.subscriptions,
    errorMessage: changes.errorMessage ?? state.errorMessage,
    currentPage: changes.currentPage ?? state.currentPage,
    totalPages: changes.totalPages ?? state.totalPages,
  };
}
