/*
 * Draws the card of a single booking and passes its three actions on to others. Cancelling goes to
 * the booking controller after a confirmation, check-in opens a sheet holding this booking, and
 * navigation gives the lot to the parking lot controller. The card keeps no booking state of its
 * own, so the result of an action reaches it through the list that renders it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { encodeJson } from '../../../../core/json/json-codec';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';
import { formatDateTime } from '../../../../core/utils/date-format';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { parkingLotControllerProvider } from '../../parking-lots/controller/parking-lot-controller';
import { parkingLotToJson } from '../../parking-lots/model/parking-lot';
import { sheetControllerProvider } from '../../home/controller/sheet-controller';
import { BookingCheckInWidget } from '../../entry-qr-scan/ui/booking-check-in-widget';
import { bookingControllerProvider } from '../controller/booking-controller';
import type { Booking } from '../model/booking';
import { useElapsedClock } from '../../../../core/utils/elapsed-clock';
import './booking.css';

/**
 * An undefined value leaves the row in place with its label and an empty value.
 */
function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="booking-card__row">
      <span className="booking-card__label">{label}</span>
      <span className="booking-card__value">{value}</span>
    </div>
  );
}

/** One ongoing booking: the time since it started, its details, and the driver's actions on it. */
export function BookingWidget({ booking }: { booking: Booking }) {
  const registry = useRegistry();
  const platform = registry.read(platformProvider);
  // Counts from the booking's start. For a booking read without a usable start, that is the moment
  // the shared default booking was built. The timers come from the platform object rather than
  // from the global functions.
  const elapsed = useElapsedClock(booking.bookingStartTime, platform.timers);
  // Undefined when the answer carried no lot. The card then shows an empty name and a disabled
  // Navigate button.
  const lot = booking.parkingZone;

  // Pressing Stop only opens the question. The request is sent from the callback below, which runs
  // on the confirming button.
  const stop = () =>
    void registry.read(feedbackProvider).cupertinoWarningDialog(
      'Are you sure you want to cancel this booking?',
      (close) => {
        // The outcome arrives as the controller's snackbar.
        void registry.read(bookingControllerProvider.notifier).cancelBooking(booking.id);
        // Runs without waiting for the cancel, so the dialog is gone while the list screen shows
        // its progress overlay.
        close();
      },
      'Cancel Booking',
      { noTitle: 'No', noColor: palette.blue, yesColor: palette.iosSystemRed },
    );

  // The sheet receives a function that builds its content, and that content keeps the booking from
  // the render in which the button was pressed.
  const checkIn = () =>
    void registry
      .read(sheetControllerProvider.notifier)
      .showCupertinoSheet(() => <BookingCheckInWidget booking={booking} />, 'Check In', { heightDbyM: 0.6 });

  const navigate = () => {
    // The button is already disabled without a lot. The check also narrows the type for the two
    // calls below, which need a real lot.
    if (!lot) return;
    platform.log.log(`Navigate to parking lot : ${encodeJson(parkingLotToJson(lot))}`);
    registry.read(parkingLotControllerProvider.notifier).showLotRoute(lot);
  };

  return (
    <article className="booking-card">
      <h3 className="booking-card__heading">Time spent during your booking</h3>
      <div className="booking-card__clock" role="timer">
        {elapsed}
      </div>
      <div className="booking-card__details">
        <div className="booking-card__lot">{lot?.name ?? ''}</div>
        <DetailRow
          label="Booking time"
          value={formatDateTime(booking.bookingStartTime, 'yyyy-MM-dd HH:mm')}
        />
        <DetailRow label="Vehicle Reg. Number" value={booking.vehicle.registrationNo} />
        <DetailRow label="Vehicle Type" value={booking.vehicle.vehicleType?.name} />
        <div className="booking-card__actions">
          <IonButton className="booking-card__check-in" expand="block" onClick={checkIn}>
            Check In
          </IonButton>
          <IonButton className="booking-card__stop" expand="block" onClick={stop}>
            Stop
          </IonButton>
        </div>
      </div>
      <div className="booking-card__navigate-row">
        <IonButton className="booking-card__navigate" disabled={!lot} onClick={navigate}>
          Navigate
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </article>
  );
}
