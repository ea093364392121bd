/*
 * Shows the history controller's state as a page: the header's search field feeds `searchVehicle`,
 * and the filtered state comes back through the watch to `HistoryBody`. Loading, error, empty list
 * and cards are tried in that order, and one is drawn.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListPageHeader } from '../../../../core/ui/list-page-header';
import type { ParkingState } from '../../../driver/parking/model/parking-state';
import { managerParkingHistoryControllerProvider } from '../controller/manager-parking-history-controller';
import { ManagerHistoryCard } from './manager-history-card';
import './manager-history.css';

function HistoryBody({ state }: { state: ParkingState }) {
  if (state.isLoading) {
    return (
      <div className="manager-history__centred">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  // Has to come before the check for an empty list: a failed load also empties `data`, and its
  // text would otherwise give way to "No parking history yet."
  if (state.error !== '') return <p className="manager-history__centred">{state.error}</p>;
  if (state.data.length === 0) return <p className="manager-history__centred">No parking history yet.</p>;
  return (
    <div className="manager-history__list">
      {state.data.map((parking) => (
        <ManagerHistoryCard key={parking.id} parking={parking} />
      ))}
    </div>
  );
}

/** The lot's completed parkings, a card each, searched by registration number; loaded once, on first opening. */
export function ManagerParkingHistoryScreen() {
  // Used to look the controller up at the moment of a search, since a change of session replaces
  // it.
  const registry = useRegistry();
  const state = useWatch(managerParkingHistoryControllerProvider);
  return (
    <IonPage>
      <ListPageHeader
        title="Parking History"
        placeholder="Search by vehicle number"
        onSearch={(text) =>
          registry.read(managerParkingHistoryControllerProvider.notifier).searchVehicle(text)
        }
      />
      <IonContent className="manager-history">
        <HistoryBody state={state} />
      </IonContent>
    </IonPage>
  );
}
