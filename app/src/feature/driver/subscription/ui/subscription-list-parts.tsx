import { useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDown, refresh } from 'ionicons/icons';
import { useRegistry } from '../../../../core/registry/react';
import { AppBackButton } from '../../../../core/utils/app-back-button';
import { capitalize } from '../../../../core/utils/string-extension';
import { showStatusPicker } from './status-picker-sheet';
import './subscription.css';

/**
 * The search text and status a subscriptions list shows, and the first-page reloads that follow
 * them. "All" chooses no status, so the status is always passed, never left to a default.
 */
export function useSubscriptionSearch(
  reloadWith: (text: string, status: string | undefined) => Promise<void>,
) {
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState<string | undefined>();
  return {
    searchText,
    status,
    reload: () => reloadWith(searchText, status),
    search: (text: string) => {
      setSearchText(text);
      void reloadWith(text, status);
    },
    chooseStatus: (chosen: string | undefined) => {
      setStatus(chosen);
      void reloadWith(searchText, chosen);
    },
  };
}

/** The page's header: the title, then the search field and the status filter button. */
export function SubscriptionSearchHeader({
  placeholder,
  searchText,
  onSearch,
  status,
  onStatus,
}: {
  placeholder: string;
  searchText: string;
  onSearch: (text: string) => void;
  status: string | undefined;
  onStatus: (status: string | undefined) => void;
}) {
  const registry = useRegistry();
  return (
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
            placeholder={placeholder}
            value={searchText}
            onIonInput={(event) => onSearch(event.detail.value ?? '')}
          />
          <IonButton
            fill="clear"
            className="subscription-search__filter"
            onClick={() => void showStatusPicker(registry, status, onStatus)}
          >
            {status ? capitalize(status) : 'Filter'}
            <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
          </IonButton>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export function CentredSpinner() {
  return (
    <div className="subscription-search__centred">
      <IonSpinner aria-label="Loading" />
    </div>
  );
}

/** A message in place of the list, with a refresh button under it when `onReload` is given. */
export function ReloadPrompt({ text, onReload }: { text: string; onReload?: () => void }) {
  return (
    <div className="subscription-search__centred">
      <p className="subscription-search__message">{text}</p>
      {onReload && (
        <IonButton fill="clear" aria-label="Reload" onClick={onReload}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/** The cards, then "Load More" while a further page exists. */
export function SubscriptionCardList({
  children,
  hasMore,
  onLoadMore,
}: {
  children: ReactNode;
  hasMore: boolean;
  onLoadMore: () => void;
}) {
  return (
    <>
      <ul className="subscription-search__list" aria-label="Subscriptions">
        {children}
      </ul>
      {hasMore && (
        <IonButton fill="clear" className="subscription-search__more" onClick={onLoadMore}>
          Load More
        </IonButton>
      )}
    </>
  );
}
