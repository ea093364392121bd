/*
 * Shows the booking controller's state as a page and passes the manager's gestures back to that
 * controller. Search text, a pull down and a pull up each call one controller method; the result
 * returns through the watched state, which renders the body anew. The screen itself holds no list,
 * page number or search text.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonSpinner } from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { ListPageHeader } from '../../../../core/ui/list-page-header';
import { ListRefresher } from '../../../../core/ui/list-refresher';
import type { BookingState } from '../../../driver/booking/model/booking-state';
import { managerBookingControllerProvider } from '../controller/manager-booking-controller';
import { ManagerBookingCard } from './manager-booking-card';
import './manager-booking.css';

/**
 * The order of the checks decides what wins: loading hides an earlier error or list, and an error
 * hides any bookings still held in the state.
 */
function BookingListBody({ state }: { state: BookingState }) {
  if (state.isLoading) {
    return (
      <div className="manager-bookings__centred">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  if (state.error !== undefined) return <p className="manager-bookings__centred">{state.error}</p>;
  // A list not fetched yet counts as empty, so it shows the same text as a lot without bookings.
  const bookings = state.bookingList ?? [];
  if (bookings.length === 0) return <p className="manager-bookings__empty">No bookings yet.</p>;
  return (
    <div className="manager-bookings__list">
      {bookings.map((booking) => (
        <ManagerBookingCard key={booking.id} booking={booking} />
      ))}
    </div>
  );
}

/** The lot's ongoing bookings, searched by registration number; pull down to reload, up for the next page. */
export function ManagerCurentBookingListScreen() {
  const registry = useRegistry();
  const state = useWatch(managerBookingControllerProvider);
  const controller = () => registry.read(managerBookingControllerProvider.notifier);
  return (
    <IonPage>
      <ListPageHeader
        title="Booking Information"
        placeholder="Search by vehicle number"
        onSearch={(text) => controller().searchBooking(text)}
      />
      <IonContent className="manager-bookings">
        <ListRefresher onRefresh={() => controller().fetchBooking(true)} />
        <BookingListBody state={state} />
        <IonInfiniteScroll
          onIonInfinite={(event) => {
            // The infinite scroll stays in its loading state until `complete` is called, so this
            // waits for the page to load; without the call, no further pull up would be reported.
            void controller()
              .loadMore()
              .then(() => event.target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}
