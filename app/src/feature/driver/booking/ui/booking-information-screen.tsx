/*
 * Shows the vehicle choice and sends the booking request when the driver confirms. The vehicle
 * comes from selectedVehicleProvider at the moment of the press, not from props, and the sheet's
 * close function is handed to the controller along with the ids. If that call throws, the sheet
 * closes itself and a one-second alert takes its place.
 */
import { useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useRegistry } from '../../../../core/registry/react';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import type { ParkingLot } from '../../parking-lots/model/parking-lot';
import { selectedVehicleProvider } from '../../vehicle/controller/vehicle-controller';
import { VehicleListVertical } from '../../vehicle/ui/vehicle-list-vertical';
import { bookingControllerProvider } from '../controller/booking-controller';
import { SelfClosingAlert } from './self-closing-alert';
import './booking.css';

/** The booking sheet's content: pick a vehicle and confirm. `close` closes the sheet. */
export function BookingInformationScreen({ lot, close }: { lot: ParkingLot; close: () => void }) {
  const registry = useRegistry();
  // True from the press until the request settles. It disables the button, so a second press
  // cannot send a second booking.
  const [submitting, setSubmitting] = useState(false);

  const confirm = async () => {
    setSubmitting(true);
    try {
      // Read inside the try, so a failure to get the vehicle ends in the same alert as a failed
      // request.
      const vehicle = registry.read(selectedVehicleProvider);
      // The controller closes the sheet and shows the outcome.
      await registry.read(bookingControllerProvider.notifier).initiateBooking({ close }, lot.id, vehicle.id);
    } catch {
      // The sheet goes first, then the alert is presented through the overlay stack rather than
      // inside this component, so it does not vanish with the sheet.
      close();
      void registry
        .read(overlayStackProvider.notifier)
        .present({ kind: 'dialog', label: 'Error' }, (closeAlert) => (
          <SelfClosingAlert title="Error" afterMs={1000} close={closeAlert} />
        ));
    } finally {
      // Also when the sheet stayed open (no session), so the button is usable again.
      setSubmitting(false);
    }
  };

  return (
    <div className="booking-sheet">
      <h3 className="booking-sheet__heading">Select Your Vehicle</h3>
      <div className="booking-sheet__vehicles">
        <VehicleListVertical />
      </div>
      <IonButton
        className={
          submitting ? 'booking-sheet__confirm booking-sheet__confirm--busy' : 'booking-sheet__confirm'
        }
        disabled={submitting}
        onClick={() => void confirm()}
      >
        {submitting ? <IonSpinner name="lines-small" aria-label="Booking" /> : 'Confirm Booking'}
      </IonButton>
    </div>
  );
}
