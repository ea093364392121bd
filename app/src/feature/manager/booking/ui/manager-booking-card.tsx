/*
 * Renders one booking as a card and turns its two buttons into requests. Each button first opens a
 * confirmation dialog, and nothing is sent until the manager confirms there. A confirmed check-in
 * starts the parking through the parking controller and then completes the booking through the
 * booking controller; a confirmed cancel goes to the booking controller alone. The card keeps no
 * state but the ticking clock, so what it shows changes through the `booking` it is given.
 */
import { IonButton } from '@ionic/react';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';
import { formatDateTime } from '../../../../core/utils/date-format';
import { useElapsedClock } from '../../../../core/utils/elapsed-clock';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import type { Booking } from '../../../driver/booking/model/booking';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import { managerBookingControllerProvider } from '../controller/manager-booking-controller';

/** One of the lot's bookings: the vehicle, when it was booked and how long ago, and the desk's two actions. */
export function ManagerBookingCard({ booking }: { booking: Booking }) {
  const registry = useRegistry();
  const elapsed = useElapsedClock(booking.bookingStartTime, registry.read(platformProvider).timers);
  const feedback = registry.read(feedbackProvider);
  // Read from the registry at each use, so a press reaches the notifier held at that moment and
  // rendering does not depend on it.
  const controller = () => registry.read(managerBookingControllerProvider.notifier);
  // A vehicle without a number gives an empty string, which then serves as the card's title, the
  // dialog's text and the number sent on check-in.
  const registrationNo = booking.vehicle.registrationNo ?? '';

  const checkIn = () =>
    void feedback.cupertinoWarningDialog(
      `Allow check-in for vehicle\nReg. No ${registrationNo}`,
      (close) => {
        // Completed whatever the check-in did: a completion the service refuses cancels the booking.
        const complete = () => controller().compeleteBooking(booking);
        // Passing `complete` as both handlers makes it run once the check-in settles, resolved or
        // rejected, and not before.
        void registry
          .read(managerCurrentParkingControllerProvider.notifier)
          .initiateParking(registrationNo)
          .then(complete, complete);
        // Runs as soon as the check-in has been started, so the dialog does not stay open while
        // the two requests are under way.
        close();
      },
      'Check-In',
    );

  const cancel = () =>
    void feedback.cupertinoWarningDialog(
      'Would you like to cancel this booking?',
      (close) => {
        // The outcome comes as the controller's banner.
        void controller().cancelBooking(booking.id);
        close();
      },
      'Cancel Booking',
      { noTitle: 'No' },
    );

  return (
    <article className="manager-booking-card">
      <h2 className="manager-booking-card__title">{registrationNo}</h2>
      <div className="manager-booking-card__row">
        <span className="manager-booking-card__label">
          Booking Time : {formatDateTime(booking.bookingStartTime, 'EEE, dd MMM, yyyy')}
        </span>
        <span className="manager-booking-card__clock" role="timer">
          {elapsed}
        </span>
      </div>
      <div className="manager-booking-card__actions">
        <IonButton className="manager-booking-card__check-in" expand="block" onClick={checkIn}>
          Check-In
        </IonButton>
        <IonButton className="manager-booking-card__cancel" expand="block" onClick={cancel}>
          Cancel
        </IonButton>
      </div>
    </article>
  );
}
