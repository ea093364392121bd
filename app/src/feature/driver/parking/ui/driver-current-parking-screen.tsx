/*
 * Shows the driver's running parkings from the controller's state. A spinner stands alone while
 * loading; after that the refresher is present, with an error, an empty notice or the tickets
 * below it.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { car } from 'ionicons/icons';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import { driverParkingControllerProvider } from '../controller/driver-parking-controller';
import type { ParkingState } from '../model/parking-state';
import { ParkingTicketWidget } from './parking-ticket-widget';
import './parking-lists.css';

function CurrentParkingBody({ state }: { state: ParkingState }) {
  // The error is tested before the data, so it hides any records the state still holds.
  if (state.error !== '') return <p className="parking-list__message">{state.error}</p>;
  if (state.data.length === 0) {
    return (
      <div className="parking-list__empty">
        <IonIcon icon={car} aria-hidden="true" />
        <span>No Active Parking</span>
      </div>
    );
  }
  // Keyed by the record's id, so a ticket keeps its component when a reload returns the same
  // parking.
  return state.data.map((parking) => <ParkingTicketWidget key={parking.id} parking={parking} />);
}

/** "In Parking": the running parking as its ticket. Pull down to reload, also from the empty or error view. */
export function DriverCurrentParkingScreen() {
  const registry = useRegistry();
  const state = useWatch(driverParkingControllerProvider);
  // This returns before the refresher is drawn, so nothing can be pulled until loading ends.
  if (state.isLoading) return <IonSpinner className="parking-list__spinner" aria-label="Loading" />;
  return (
    <IonContent className="parking-list">
      <ListRefresher
        onRefresh={() =>
          registry.read(driverParkingControllerProvider.notifier).fetchParking({ isRefresh: true })
        }
      />
      <CurrentParkingBody state={state} />
    </IonContent>
  );
}
