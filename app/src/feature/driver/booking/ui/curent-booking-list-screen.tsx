/*
 * Shows the booking controller's state as a spinner, an error text, a placeholder or a list of
 * cards. The screen watches the controller and hands its state to the body, so a finished load or
 * cancel redraws it without any local copy. Pulling down asks the same controller for a reload.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { car } from 'ionicons/icons';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { bookingControllerProvider } from '../controller/booking-controller';
import type { BookingState } from '../model/booking-state';
import { BookingWidget } from './booking-widget';
import './booking.css';

function BookingListBody({ state }: { state: BookingState }) {
  // The order of these checks decides what wins: loading hides an earlier error, and an error
  // hides any list still held in the state.
  if (state.isLoading) return <IonSpinner className="booking-list__spinner" aria-label="Loading" />;
  if (state.error !== undefined) return <div className="booking-list__message">{state.error}</div>;
  // A list that is not set is treated like an empty one and gives the placeholder.
  const bookings = state.bookingList ?? [];
  if (bookings.length === 0) {
    return (
      <div className="booking-list__empty">
        <IonIcon icon={car} aria-hidden="true" />
        <span>No Active Bookings</span>
      </div>
    );
  }
  return (
    <>
      {bookings.map((booking) => (
        <BookingWidget key={booking.id} booking={booking} />
      ))}
    </>
  );
}

/** The driver's ongoing bookings, one card each; pull down to reload. */
export function CurentBookingListScreen() {
  const registry = useRegistry();
  const state = useWatch(bookingControllerProvider);
  // Either action covers the list. The cards stay mounted below the overlay, so their clocks are
  // not restarted by it.
  const busy = state.cancelBooking || state.completingBooking;
  return (
    <div className="booking-list">
      <IonContent className="booking-list__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Ionic keeps the refresher open until complete is called, so that waits for the load
            // to finish.
            void registry
              .read(bookingControllerProvider.notifier)
              .fetchBooking(true)
              .then(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <BookingListBody state={state} />
      </IonContent>
      {busy && (
        <div className="booking-list__overlay" role="status">
          <IonSpinner name="crescent" />
          <span>Processing request...</span>
        </div>
      )}
    </div>
  );
}
