import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { car } from 'ionicons/icons';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import { completeParkingControllerProvider } from '../controller/complete-parking-controller';
import { CompleteParkingCard } from './complete-parking-card';
import './parking-lists.css';

/** "History": the completed parkings, a card each. Pull down to reload, pull up for the next page. */
export function CompleteParkingListScreen() {
  const registry = useRegistry();
  const state = useWatch(completeParkingControllerProvider);
  const controller = () => registry.read(completeParkingControllerProvider.notifier);
  if (state.isLoading) return <IonSpinner className="parking-list__spinner" aria-label="Loading" />;
  // A failed further page shows here too, though its records stay loaded; this view cannot be pulled.
  if (state.error !== '') return <p className="parking-list__message">{state.error}</p>;
  return (
    <IonContent className="parking-list">
      <ListRefresher onRefresh={() => controller().fetchCompleteParkingList({ isRefresh: true })} />
      {state.data.length === 0 ? (
        <div className="parking-list__empty">
          <IonIcon icon={car} aria-hidden="true" />
          <span>{'No parking activity found.\nStart booking to build your history.'}</span>
        </div>
      ) : (
        state.data.map((parking) => <CompleteParkingCard key={parking.id} parking={parking} />)
      )}
      <IonInfiniteScroll
        onIonInfinite={(event) => {
          void controller()
            .loadMore()
            .then(() => event.target.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}
