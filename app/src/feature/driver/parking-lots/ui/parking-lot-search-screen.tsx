/*
 * Draws the lot search from two watched states, the search controller's and the loaded lot list.
 * Typing or Enter goes to the search controller, and its answer comes back through the watched
 * state, which picks one body: spinner, error text, loaded list, empty message or results. No
 * local state is kept, so what is shown follows the providers alone. The caller supplies close,
 * which Cancel runs.
 */
import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { valueOf } from '../../../../core/registry/loadable';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { parkingLotControllerProvider } from '../controller/parking-lot-controller';
import { parkingLotSearchControllerProvider } from '../controller/parking-lot-search-controller';
import type { ParkingLot } from '../model/parking-lot';
import { showDialogLotMap } from './lot-details-dialog';
import { LotList } from './lot-list';
import './parking-lot-search-screen.css';

function Centred({ children }: { children: ReactNode }) {
  return <div className="lot-search__centred">{children}</div>;
}

/** Searches the lots as the driver types; a row opens the lot's details over this screen. */
export function ParkingLotSearchScreenIOS({ close }: { close: () => void }) {
  const registry = useRegistry();
  const { isLoading, error, results } = useWatch(parkingLotSearchControllerProvider);
  const allLots = useWatch(parkingLotControllerProvider);
  // The promise is dropped with void because nothing here needs its result: the outcome arrives
  // through the watched search state.
  const search = (text: string) =>
    void registry.read(parkingLotSearchControllerProvider.notifier).search(text);
  const openLot = (lot: ParkingLot) => showDialogLotMap(registry, lot);

  // The order of these tests matters: loading hides an older error or older results, and an error
  // hides results. Undefined results and an empty array must stay distinct, since the first shows
  // the loaded list and the second the "No parking lots found" text.
  let body: ReactNode;
  if (isLoading)
    body = (
      <Centred>
        <IonSpinner />
      </Centred>
    );
  else if (error !== '') body = <Centred>{error}</Centred>;
  else if (results === undefined) {
    // Before the first search: the loaded list; while it still loads, a spinner; after a failed load, nothing.
    body =
      allLots.kind === 'loading' ? (
        <Centred>
          <IonSpinner />
        </Centred>
      ) : (
        <LotList lots={valueOf(allLots)?.parkingLots ?? []} onTap={openLot} label="Parking lots" />
      );
  } else if (results.length === 0) body = <Centred>No parking lots found</Centred>;
  else body = <LotList lots={results} onTap={openLot} label="Search results" />;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="lot-search__title">Search Parking Lots</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={close}>Cancel</IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            placeholder="Search parking lots..."
            onIonInput={(event) => search(event.detail.value ?? '')}
            onKeyDown={(event) => {
              // Enter searches with the field's current text even when no input event has just
              // fired, so the same text can be searched again.
              if (event.key === 'Enter') search(event.currentTarget.value ?? '');
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent
        className={
          results?.length ? 'lot-search__content lot-search__content--results' : 'lot-search__content'
        }
      >
        {body}
      </IonContent>
    </>
  );
}
