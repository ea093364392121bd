/*
 * Shows the sheet on which a driver buys one plan of a lot, and the function that opens it. A tap
 * on "Subscribe" takes the currently selected vehicle, hands the three ids to the subscription
 * controller as text, and closes the sheet when that call settles. Progress is kept twice: `busy`
 * drives this button, while the isLoadingSubscription flag lives in the registry for code outside
 * the sheet.
 */
import { useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useRegistry } from '../../../../core/registry/react';
import type { Ref } from '../../../../core/registry/ref';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { isLoadingSubscription } from '../../parking-lots/controller/is-loading-subscription';
import type { ParkingLot, SubscriptionRate } from '../../parking-lots/model/parking-lot';
import { SelfClosingAlert } from '../../booking/ui/self-closing-alert';
import { sheetControllerProvider } from '../../home/controller/sheet-controller';
import { selectedVehicleProvider } from '../../vehicle/controller/vehicle-controller';
import { VehicleListVertical } from '../../vehicle/ui/vehicle-list-vertical';
import { subscriptionControllerProvider } from '../controller/subscription-controller';
import './subscription.css';

/** The purchase view of one plan of a lot: pick a vehicle, subscribe. `close` closes its sheet. */
export function PurchaseSubscriptionDialog({
  lot,
  plan,
  close,
}: {
  lot: ParkingLot;
  plan: SubscriptionRate;
  close: () => void;
}) {
  const registry = useRegistry();
  const [busy, setBusy] = useState(false);
  // A function, so the notifier is looked up at each use rather than on each render.
  const loadingFlag = () => registry.read(isLoadingSubscription.notifier);

  const subscribe = async () => {
    // Disables the button until the call settles, so a second tap cannot start another purchase.
    setBusy(true);
    try {
      // Read at the tap rather than at render, so it is the latest choice. Being inside the try, a
      // throwing read also ends in the error alert.
      const vehicle = registry.read(selectedVehicleProvider);
      loadingFlag().state = true;
      // The controller shows its own messages and opens the payment on success.
      await registry
        .read(subscriptionControllerProvider.notifier)
        .initiateSubscription(String(lot.id), String(plan.id), String(vehicle.id));
      // Reached for a failed result too, since the controller returns refusals instead of throwing
      // them. On success the controller first waits for the list to reload, but not for the
      // payment, so the sheet stays up until that reload ends. `busy` is left true because the
      // sheet is going away.
      close();
      loadingFlag().state = false;
    } catch {
      // Both flags must be reset on this path as well, or the shared one would stay true after the
      // sheet has closed.
      setBusy(false);
      loadingFlag().state = false;
      close();
      // Presented after the sheet is closed and not awaited; the alert is given 1000 ms.
      void registry
        .read(overlayStackProvider.notifier)
        .present({ kind: 'dialog', label: 'Error' }, (closeAlert) => (
          <SelfClosingAlert title="Error" afterMs={1000} close={closeAlert} />
        ));
    }
  };

  return (
    <div className="purchase-subscription">
      <h3 className="purchase-subscription__lot">{lot.name ?? 'N/A'}</h3>
      <p className="purchase-subscription__plan">Plan : {plan.name ?? 'N/A'}</p>
      <p className="purchase-subscription__plan">Rate : {plan.price ?? 'N/A'}</p>
      <h4 className="purchase-subscription__heading">Select Your Vehicle</h4>
      <div className="purchase-subscription__vehicles">
        <VehicleListVertical />
      </div>
      <IonButton
        className={
          busy
            ? 'purchase-subscription__subscribe purchase-subscription__subscribe--busy'
            : 'purchase-subscription__subscribe'
        }
        disabled={busy}
        onClick={() => void subscribe()}
      >
        {busy ? <IonSpinner name="lines-small" aria-label="Subscribing" /> : 'Subscribe'}
      </IonButton>
    </div>
  );
}

/** "Subscribe" in the lot details: the lot dialog gives way to the purchase sheet for `plan`. */
export async function showPurchaseSubscription(
  reader: Pick<Ref, 'read'>,
  lot: ParkingLot,
  plan: SubscriptionRate,
): Promise<void> {
  // The open sheet and then the top overlay are dismissed before the purchase sheet is shown, so
  // the order matters. The returned promise follows the new sheet's own.
  const sheets = reader.read(sheetControllerProvider.notifier);
  sheets.closeSheet();
  reader.read(overlayStackProvider.notifier).pop();
  await sheets.showCupertinoSheet(
    (close) => <PurchaseSubscriptionDialog lot={lot} plan={plan} close={close} />,
    'Subscription Plan',
    { heightDbyM: 0.65 },
  );
}
