/*
 * Asks the driver to confirm a booking's check-in at the lot whose code was scanned. The opener
 * presents a sheet whose content looks the code up and shows a spinner, the failure, a "none
 * found" line or one confirmation block per lot. "Yes" in a block starts the parking; if that
 * succeeds, both sheets are popped and the booking is completed, and if not, the sheet stays open
 * for another try.
 */
import { useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { failureText } from '../../../../core/model/app-failure';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import type { Ref } from '../../../../core/registry/ref';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { palette } from '../../../../core/utils/palette';
import { bookingControllerProvider } from '../../booking/controller/booking-controller';
import type { Booking } from '../../booking/model/booking';
import { driverParkingControllerProvider } from '../../parking/controller/driver-parking-controller';
import { searchParkingLotByEncryptProvider } from '../../parking-lots/controller/parking-lot-lookup';
import type { ParkingLot } from '../../parking-lots/model/parking-lot';
import type { Vehicle } from '../../vehicle/model/vehicle';
import './entry.css';

/**
 * Handed on unchanged from the opener to each lot's block, so the code that was looked up is also
 * the one checked in with.
 */
interface CheckInProps {
  readonly code: string;
  readonly vehicle: Vehicle;
  readonly booking: Booking;
}

function LotConfirmation({
  lot,
  code,
  vehicle,
  booking,
  close,
}: CheckInProps & { lot: ParkingLot; close: () => void }) {
  const registry = useRegistry();
  // True while the check-in call runs. It disables both buttons, so the driver can neither send a
  // second check-in nor press "No" halfway.
  const [checkingIn, setCheckingIn] = useState(false);
  const checkIn = async () => {
    setCheckingIn(true);
    const feedback = registry.read(feedbackProvider);
    const result = await registry
      .read(driverParkingControllerProvider.notifier)
      .initiateParking({ parkingZoneId: code, vehicle });
    if (result.success) {
      // This sheet and the "Check In" sheet it was opened from.
      const overlays = registry.read(overlayStackProvider.notifier);
      // Two pops fit only while this sheet and the "Check In" sheet are the top two overlays.
      // Opened from a place without that sheet, the second pop would hit whatever lies beneath.
      overlays.pop();
      overlays.pop();
      // Runs only after the parking has started, and is not awaited: the success banner appears
      // without waiting for the booking's completion.
      void registry.read(bookingControllerProvider.notifier).compeleteBooking(booking);
      feedback.showTopNotification('Check-In Successfully');
    } else {
      // Needed only on failure, where the sheet stays and its buttons must work again.
      setCheckingIn(false);
      feedback.showTopNotification(result.message ?? '', palette.red);
    }
  };
  return (
    <div className="lot-check-in__lot">
      <div className="lot-check-in__name">{lot.name ?? 'No Name'}</div>
      <div className="lot-check-in__address">{lot.address ?? ''}</div>
      <p className="lot-check-in__question">Do you want to check in?</p>
      <div className="lot-check-in__actions">
        <IonButton className="lot-check-in__no" disabled={checkingIn} onClick={close}>
          No
        </IonButton>
        <IonButton className="lot-check-in__yes" disabled={checkingIn} onClick={() => void checkIn()}>
          {checkingIn ? <IonSpinner name="lines-small" aria-label="Checking in" /> : 'Yes'}
        </IonButton>
      </div>
    </div>
  );
}

/** The lot that a scanned entry code names, and the question whether to check the booked vehicle in there. */
export function ParkingLotDetailsForCheckIn({ close, ...props }: CheckInProps & { close: () => void }) {
  // Looked up by code, and watched, so the sheet redraws as the result moves from loading to an
  // error or a list.
  const lots = useWatch(searchParkingLotByEncryptProvider(props.code));
  if (lots.kind === 'loading') {
    return (
      <div className="lot-check-in__status">
        <IonSpinner name="lines" aria-label="Loading" />
      </div>
    );
  }
  // Loading and error have to be ruled out before `value` is read below. An empty list is a
  // successful lookup and gets its own message.
  if (lots.kind === 'error') return <div className="lot-check-in__status">{failureText(lots.error)}</div>;
  if (lots.value.length === 0) return <div className="lot-check-in__none">No parking lot found</div>;
  return (
    <div className="lot-check-in">
      {lots.value.map((lot) => (
        <LotConfirmation key={lot.id} lot={lot} close={close} {...props} />
      ))}
    </div>
  );
}

/** Opens the lot confirmation as a sheet over the "Check In" sheet; resolves once it has closed. */
export function showParkingLotDetailsForCheckIn(
  reader: Pick<Ref, 'read'>,
  props: CheckInProps,
): Promise<void> {
  // The promise settles however the sheet closes, so it does not tell the caller whether a
  // check-in took place.
  return reader
    .read(overlayStackProvider.notifier)
    .present(
      { kind: 'sheet', title: 'Parking Lot Details', heightDbyM: 0.45, titleColor: '#ffffff' },
      (close) => <ParkingLotDetailsForCheckIn close={close} {...props} />,
    );
}
