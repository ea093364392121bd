/*
 * Shows the booked vehicle's registration number as a QR code and starts check-in from a scanned
 * one. The scan's result goes to the lot details together with the vehicle and the booking.
 */
import { IonButton } from '@ionic/react';
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { useRegistry } from '../../../../core/registry/react';
import { QrCodeView } from '../../../../core/ui/qr-code-view';
import { scanQrCode } from '../../../qr-scan/ui/scan-qr-code';
import type { Booking } from '../../booking/model/booking';
import { showParkingLotDetailsForCheckIn } from './parking-lot-details-for-check-in';
import './entry.css';

/** The "Check In" sheet of a booking: the booked vehicle's code, and the scan of the lot's entry code. */
export function BookingCheckInWidget({ booking }: { booking: Booking }) {
  const registry = useRegistry();
  // Taken from the booking, so a different vehicle selected elsewhere has no effect here.
  const vehicle = booking.vehicle;
  const scanAndInitiate = async () => {
    const code = await scanQrCode(registry.read(globalNavigatorKey));
    // A scan that yields no code, or an empty one, ends quietly and leaves the sheet as it was.
    if (code) await showParkingLotDetailsForCheckIn(registry, { code, vehicle, booking });
  };
  return (
    <div className="booking-check-in">
      <QrCodeView className="booking-check-in__qr" text={vehicle.registrationNo ?? ''} />
      <IonButton className="entry-scan-button booking-check-in__scan" onClick={() => void scanAndInitiate()}>
        Scan QR Code to Check In
      </IonButton>
    </div>
  );
}
