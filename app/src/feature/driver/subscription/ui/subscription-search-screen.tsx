import { useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDown, refresh } from 'ionicons/icons';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { AppBackButton } from '../../../../core/utils/app-back-button';
import { capitalize } from '../../../../core/utils/string-extension';
import { subscriptionControllerProvider } from '../controller/subscription-controller';
import { showStatusPicker } from './status-picker-sheet';
import { SubscriptionCard } from './subscription-card';
import { showSubscriptionDetailsCupertinoDialog } from './subscription-details-dialog';
import './subscription.css';

function ReloadPrompt({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <div className="subscription-search__centred">
      <p className="subscription-search__message">{text}</p>
      <IonButton fill="clear" aria-label="Reload" onClick={onReload}>
        <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** The driver's own subscriptions, searched by lot id and filtered by status, a page at a time. */
export function SubscriptionSearchScreen() {
  const registry = useRegistry();
  const state = useWatch(subscriptionControllerProvider);
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState<string | undefined>();
  const controller = () => registry.read(subscriptionControllerProvider.notifier);
  const reload = (text = searchText, chosen = status) => controller().fetchSubscriptions(true, text, chosen);

  const search = (text: string) => {
    setSearchText(text);
    void reload(text);
  };
  const chooseStatus = () =>
    void showStatusPicker(registry, status, (chosen) => {
      setStatus(chosen);
      void reload(searchText, chosen);
    });

  let body: ReactNode;
  if (state.isLoading)
    body = (
      <div className="subscription-search__centred">
        <IonSpinner />
      </div>
    );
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
        <ul className="subscription-search__list" aria-label="Subscriptions">
          {state.subscriptions.map((subscription, index) => (
            <li key={subscription.id ?? `subscription-${index}`}>
              <SubscriptionCard
                subscription={subscription}
                onTap={() => void showSubscriptionDetailsCupertinoDialog(registry, subscription)}
              />
            </li>
          ))}
        </ul>
        {state.currentPage < state.totalPages && (
          <IonButton
            fill="clear"
            className="subscription-search__more"
            onClick={() => void controller().loadMore(searchText, status)}
          >
            Load More
          </IonButton>
        )}
      </>
    );

  return (
    <>
      <IonHeader className="subscription-search__header">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle className="subscription-search__title">Subscriptions</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <div className="subscription-search__top-row">
            <IonSearchbar
              className="subscription-search__field"
              placeholder="Search by Parking Lot ID"
              value={searchText}
              onIonInput={(event) => search(event.detail.value ?? '')}
            />
            <IonButton fill="clear" className="subscription-search__filter" onClick={chooseStatus}>
              {status ? capitalize(status) : 'Filter'}
              <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="subscription-search__content">{body}</IonContent>
    </>
  );
}
