import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { failureText } from '../../../../core/model/app-failure';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { razorpayControllerProvider } from '../../payment/controller/razorpay-controller';
import { completeParkingControllerProvider } from '../controller/complete-parking-controller';
import { driverCheckoutDetailsProvider } from '../controller/driver-checkout-details-provider';
import { driverParkingControllerProvider } from '../controller/driver-parking-controller';
import type { Parking } from '../model/parking';
import type { ResponseData } from '../model/response-data';
import type { ScanState } from '../model/scan-state';
import './driver-checkout-detials.css';

function Details({ details }: { details: ResponseData }) {
  if (details.success !== true) {
    return (
      <div className="checkout-details__not-found">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <p className="checkout-details__not-found-title">Parking Details Not Found</p>
        <p>{details.message}</p>
      </div>
    );
  }
  return (
    <>
      <dl className="checkout-details__box">
        <dt>Total Amount</dt>
        {/* Written as it came: an absent amount reads "null". */}
        <dd className="checkout-details__amount">₹ {String(details.data?.totalAmount ?? null)}</dd>
        <dt>Time Parked</dt>
        <dd>{details.data?.timeParked ?? 'No Time'}</dd>
      </dl>
      <p className="checkout-details__question">Are you sure you want to check out?</p>
    </>
  );
}

/**
 * The check-out sheet of a running parking: its charge and time parked, then "Yes" checks out with the
 * parking's own code and opens the payment of what the check-out asks for.
 */
export function DriverCheckoutDetials({ parking, close }: { parking: Parking; close: () => void }) {
  const registry = useRegistry();
  const lookup = useWatch(driverCheckoutDetailsProvider(String(parking.id)));
  const [busy, setBusy] = useState(false);

  async function checkOut(): Promise<void> {
    setBusy(true);
    const parkings = registry.read(driverParkingControllerProvider.notifier);
    const code = parking.otpCode ?? registry.read(appSettingsProvider).defaultCheckoutCode;
    let result: ScanState;
    try {
      // On success this has refreshed the running parkings, shown History and closed the sheet.
      result = await parkings.checkOutParkingWithOTP({ close }, code, String(parking.id));
    } catch {
      // Already shown; the sheet keeps its indicator until it is closed.
      return;
    }
    setBusy(false);
    const feedback = registry.read(feedbackProvider);
    if (!result.success) {
      feedback.showTopNotification(result.message ?? '', palette.red);
      return;
    }
    // History is loaded at sign-in, so it learns of the ended stay here, and of its payment when that ends.
    const refreshHistory = () =>
      void registry
        .read(completeParkingControllerProvider.notifier)
        .fetchCompleteParkingList({ isRefresh: true });
    // Nothing opens for a check-out with nothing to pay, and nothing is said about a payment then.
    void registry.read(razorpayControllerProvider.notifier).payCheckout(
      result,
      () => {
        feedback.showGlobalSnackbar('Payment failed', palette.red);
        refreshHistory();
      },
      () => {
        feedback.showTopNotification('Checkout Success');
        refreshHistory();
      },
    );
    refreshHistory();
    await parkings.fetchParking({ isRefresh: true });
    // Shown, not stored: the next start opens on the map.
    registry.read(driverNavigatorProvider.notifier).state = 'history';
  }

  if (lookup.kind === 'loading') {
    return <IonSpinner className="checkout-details__centred" name="lines" aria-label="Loading" />;
  }
  if (lookup.kind === 'error') {
    return <p className="checkout-details__centred">{failureText(lookup.error)}</p>;
  }
  const details = lookup.value;
  return (
    <div className="checkout-details">
      <Details details={details} />
      <div className="checkout-details__actions">
        {details.success !== true || busy ? (
          <IonSpinner name="lines" className="checkout-details__busy" aria-label="Please wait" />
        ) : (
          <>
            <button type="button" className="checkout-details__button" onClick={close}>
              No
            </button>
            <button
              type="button"
              className="checkout-details__button checkout-details__button--yes"
              onClick={() => void checkOut()}
            >
              Yes
            </button>
          </>
        )}
      </div>
    </div>
  );
}
