/*
 * Lists the vehicles in the lot and runs the check-out of one of them. The list state comes from
 * the controller, which the search box, the refresher and the infinite scroll all call. A card's
 * button only stores its parking in `confirming`, which opens the alert; "OK" then starts the
 * check-out. While that runs, the shared loading flag turns the button of each card into a
 * spinner.
 */
import { useState } from 'react';
import {
  IonAlert,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListPageHeader } from '../../../../core/ui/list-page-header';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import type { Parking } from '../../../driver/parking/model/parking';
import type { ParkingState } from '../../../driver/parking/model/parking-state';
import { loadingProvider } from '../controller/current-parking-loading';
import { managerCurrentParkingControllerProvider } from '../controller/manager-current-parking-controller';
import { CurrentParkingCard } from './current-parking-card';
import './manager-current-parking.css';

/**
 * Loading wins over an error, and an error over the list, so cards appear only when the state is
 * neither loading nor failed. An empty list gives an empty container without a text.
 */
function CurrentParkingBody({
  state,
  busy,
  onCheckOut,
}: {
  state: ParkingState;
  busy: boolean;
  onCheckOut: (parking: Parking) => void;
}) {
  if (state.isLoading) {
    return (
      <div className="current-parking__centred">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  if (state.error !== '') return <p className="current-parking__centred">{state.error}</p>;
  return (
    <div className="current-parking__list">
      {state.data.map((parking) => (
        <CurrentParkingCard key={parking.id} parking={parking} busy={busy} onCheckOut={onCheckOut} />
      ))}
    </div>
  );
}

/**
 * The vehicles parked in the lot now, searched by registration number; pull down to reload, up for the
 * next page. A check-out from here uses the default code and, once done, returns to the dashboard.
 */
export function ManagerCurrentParkingScreen() {
  const registry = useRegistry();
  const state = useWatch(managerCurrentParkingControllerProvider);
  const busy = useWatch(loadingProvider);
  // Holds the parking the alert asks about; undefined means closed. "OK" passes it to `checkOut`
  // before the dismissal clears it, so the running check-out keeps its own reference.
  const [confirming, setConfirming] = useState<Parking>();
  // Looked up at each call, so handlers use the notifier that the registry holds at that moment.
  const controller = () => registry.read(managerCurrentParkingControllerProvider.notifier);

  const checkOut = async (parking: Parking) => {
    const flag = registry.read(loadingProvider.notifier);
    // Raised before the first await, so the buttons are already on their way out while the request
    // is being made.
    flag.state = true;
    try {
      await controller().checkOutParking(
        registry.read(appSettingsProvider).defaultCheckoutCode,
        String(parking.id),
      );
    } catch {
      // The check-out has already told the manager what went wrong.
    } finally {
      // Runs after success and failure alike; left raised, the flag would keep every card spinning
      // with no way to check out.
      flag.state = false;
    }
  };

  return (
    <IonPage>
      <ListPageHeader
        title="Current Parking"
        placeholder="Search by vehicle number"
        onSearch={(text) => void controller().searchVehicle(text)}
      />
      <IonContent className="current-parking">
        <ListRefresher onRefresh={() => controller().fetchManagerCurrentParking({ isRefresh: true })} />
        <CurrentParkingBody state={state} busy={busy} onCheckOut={setConfirming} />
        <IonInfiniteScroll
          disabled={state.isLoading || state.error !== ''}
          onIonInfinite={(event) => {
            // Ionic keeps the scroll in its loading state until `complete()` is called, so it is
            // called only once the next page has been dealt with.
            void controller()
              .loadMore()
              .then(() => event.target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
      <IonAlert
        isOpen={confirming !== undefined}
        header="Check Out"
        message="Are you sure you want to check out?"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: () => void (confirming && checkOut(confirming)) },
        ]}
        onDidDismiss={() => setConfirming(undefined)}
      />
    </IonPage>
  );
}
