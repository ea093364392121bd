/*
 * Shows the subscription controller's state as a list and sends searches, filters, refreshes and
 * paging back to that controller. The search hook supplies the text and status and runs the given
 * fetch; the new state returns through the watch and selects the body. The header lies outside
 * that choice, so it stays while the body is a spinner or a prompt.
 */
import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { subscriptionControllerProvider } from '../controller/subscription-controller';
import { SubscriptionCard } from './subscription-card';
import { showSubscriptionDetailsCupertinoDialog } from './subscription-details-dialog';
import {
  CentredSpinner,
  ReloadPrompt,
  SubscriptionCardList,
  SubscriptionSearchHeader,
  useSubscriptionSearch,
} from './subscription-list-parts';
import './subscription.css';

/** The driver's own subscriptions, searched by lot id and filtered by status, a page at a time. */
export function SubscriptionSearchScreen() {
  const registry = useRegistry();
  const state = useWatch(subscriptionControllerProvider);
  const controller = () => registry.read(subscriptionControllerProvider.notifier);
  const { searchText, status, reload, search, chooseStatus } = useSubscriptionSearch((text, chosen) =>
    controller().fetchSubscriptions(true, text, chosen),
  );

  // Page 1 of 3 has more to load, page 3 of 3 has not. Loading more passes the current text and
  // status, so the next page belongs to the same search.
  let body: ReactNode;
  // The order settles overlaps: loading replaces rows with the spinner, and an error message
  // replaces rows that are already loaded.
  if (state.isLoading) body = <CentredSpinner />;
  else if (state.subscriptions.length === 0)
    body = <ReloadPrompt text="No subscriptions found." onReload={() => void reload()} />;
  else if (state.errorMessage !== undefined)
    body = <ReloadPrompt text={state.errorMessage} onReload={() => void reload()} />;
  else
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void reload().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <SubscriptionCardList
          hasMore={state.currentPage < state.totalPages}
          onLoadMore={() => void controller().loadMore(searchText, status)}
        >
          {state.subscriptions.map((subscription, index) => (
            <li key={subscription.id ?? `subscription-${index}`}>
              <SubscriptionCard
                subscription={subscription}
                onTap={() => void showSubscriptionDetailsCupertinoDialog(registry, subscription)}
              />
            </li>
          ))}
        </SubscriptionCardList>
      </>
    );

  return (
    <>
      <SubscriptionSearchHeader
        placeholder="Search by Parking Lot ID"
        searchText={searchText}
        onSearch={search}
        status={status}
        onStatus={chooseStatus}
      />
      <IonContent className="subscription-search__content">{body}</IonContent>
    </>
  );
}
