import { createStateProvider } from '../../../../core/registry/provider';

/** Set while a plan purchase runs; the lot details show a spinner in place of "Subscribe" meanwhile. */
export const isLoadingSubscription = createStateProvider('isLoadingSubscription', false);
