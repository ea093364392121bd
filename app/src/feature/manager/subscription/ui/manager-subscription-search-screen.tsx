import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import {
  CentredSpinner,
  ReloadPrompt,
  SubscriptionCardList,
  SubscriptionSearchHeader,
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
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState<string | undefined>();
  const controller = () => registry.read(managerSubscriptionControllerProvider.notifier);
  // "All" chooses no status, so the status is always passed, never left to a default.
  const reloadWith = (text: string, chosen: string | undefined) =>
    controller().fetchSubscriptions(true, text, chosen);
  const reload = () => reloadWith(searchText, status);

  const search = (text: string) => {
    setSearchText(text);
    void reloadWith(text, status);
  };
  const chooseStatus = (chosen: string | undefined) => {
    setStatus(chosen);
    void reloadWith(searchText, chosen);
  };

  let body: ReactNode;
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
