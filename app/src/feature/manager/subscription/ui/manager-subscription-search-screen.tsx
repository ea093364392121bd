/*
 * Draws a searchable, paged list of subscriptions from the state of one controller. The search
 * hook supplies the text and the status and passes them to the controller's fetch; the state that
 * comes back through the watch picks one of four bodies: spinner, empty prompt, error prompt or
 * cards. Loading more hands over the same text and status, so a further page is asked for under
 * the search on display.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import {
  CentredSpinner,
  ReloadPrompt,
  SubscriptionCardList,
  SubscriptionSearchHeader,
  useSubscriptionSearch,
} from '../../../driver/subscription/ui/subscription-list-parts';
import { managerSubscriptionControllerProvider } from '../controller/manager-subscription-controller';
import { ManagerSubscriptionCard } from './manager-subscription-card';
import { showManagerSubscriptionDetailsCupertinoDialog } from './manager-subscription-details-dialog';

/**
 * The subscriptions sold at the manager's lot, searched by the subscriber's user id and filtered by
 * status, a page at a time. Whatever it shows, the page can be pulled down to reload.
 */
export function ManagerSubscriptionSearchScreen() {
  const registry = useRegistry();
  const state = useWatch(managerSubscriptionControllerProvider);
  // The notifier is read at the moment of each call, so the callbacks below hold no controller
  // from an earlier render.
  const controller = () => registry.read(managerSubscriptionControllerProvider.notifier);
  const { searchText, status, reload, search, chooseStatus } = useSubscriptionSearch((text, chosen) =>
    controller().fetchSubscriptions(true, text, chosen),
  );

  let body: ReactNode;
  // The order of the tests matters. Loading comes first and hides old cards or an old error. An
  // empty list with an error fails the second test and reaches the third, and an error also
  // replaces cards already loaded. Only the error prompt gets its own reload action.
  if (state.isLoading) body = <CentredSpinner />;
  else if (state.managerSubscriptions.length === 0 && state.errorMessage === undefined)
    body = <ReloadPrompt text="No subscriptions found." />;
  else if (state.errorMessage !== undefined)
    body = <ReloadPrompt text={state.errorMessage} onReload={() => void reload()} />;
  else
    body = (
      <SubscriptionCardList
        hasMore={state.currentPage < state.totalPages}
        onLoadMore={() => void controller().loadMore(searchText, status)}
      >
        {state.managerSubscriptions.map((subscription, index) => (
          <li key={subscription.id ?? `subscription-${index}`}>
            <ManagerSubscriptionCard
              subscription={subscription}
              onTap={() => void showManagerSubscriptionDetailsCupertinoDialog(registry, subscription)}
            />
          </li>
        ))}
      </SubscriptionCardList>
    );

  return (
    <IonPage>
      <SubscriptionSearchHeader
        placeholder="Search by User ID"
        searchText={searchText}
        onSearch={search}
        status={status}
        onStatus={chooseStatus}
      />
      <IonContent>
        <ListRefresher onRefresh={() => reload()} />
        {body}
      </IonContent>
    </IonPage>
  );
}
