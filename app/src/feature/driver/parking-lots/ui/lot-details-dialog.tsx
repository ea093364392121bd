import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { isNavigateProvider } from '../../../../app-setup/app-flags';
import type { Ref } from '../../../../core/registry/ref';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { parkingLotControllerProvider } from '../controller/parking-lot-controller';
import type { ParkingLot } from '../model/parking-lot';
import { isLoadingSubscription } from '../controller/is-loading-subscription';
import { MaterialIcon, MaterialIconGlyphs } from '../../../../core/ui/material-icon';
import { showBookParkingLotFunction } from './show-book-parking-lot';
import { showPurchaseSubscription } from '../../subscription/ui/purchase-subscription-dialog';
import './lot-details-dialog.css';

const fullLotText = "Can't book now — parking zone is full.";

const lotTitle = (lot: ParkingLot) => lot.name ?? 'Parking Lot Details';

function allowedVehicleText(lot: ParkingLot): string {
  const types = lot.availability.allowedVehicleTypes;
  if (!types || types.length === 0) return 'No vehicle types';
  return types.map((type) => type.name ?? '').join(', ');
}

/** The lot details: address, free spaces, admitted vehicles, route and booking, monthly plans. */
export function LotDetailsDialog({ lot, close }: { lot: ParkingLot; close: () => void }) {
  const registry = useRegistry();
  const subscriptionLoading = useWatch(isLoadingSubscription);
  const free = lot.availability.realTimeAvailability;

  const showRoute = () => {
    close();
    registry.read(parkingLotControllerProvider.notifier).showLotRoute(lot);
    registry.read(isNavigateProvider.notifier).state = true;
  };

  const book = () => {
    if (free === 0) {
      close();
      registry.read(feedbackProvider).showCupertinoSnackbar(fullLotText);
      return;
    }
    void showBookParkingLotFunction(registry, lot);
  };

  return (
    <div className="lot-details">
      <div className="lot-details__header">
        <span className="lot-details__title">{lotTitle(lot)}</span>
        <button type="button" className="lot-details__close" aria-label="Close" onClick={close}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <p className="lot-details__line">📍 {lot.address ?? 'No address available'}</p>
      <div className="lot-details__row">
        <span>🅿️ Availability: {free ?? 0}</span>
        <span>Total Capacity: {lot.availability.totalCapacity ?? 0}</span>
      </div>
      <p className="lot-details__line">🚗 Allowed Vehicle : {allowedVehicleText(lot)}</p>
      <div className="lot-details__actions">
        <button type="button" className="lot-details__action lot-details__action--route" onClick={showRoute}>
          <MaterialIcon glyph={MaterialIconGlyphs.route} />
          Show Route
        </button>
        <button type="button" className="lot-details__action lot-details__action--book" onClick={book}>
          <MaterialIcon glyph={MaterialIconGlyphs.bookmark} />
          Book
        </button>
      </div>
      <p className="lot-details__plans-heading">Monthly Plan:</p>
      {lot.subscriptionRates.map((plan, index) => (
        <div key={plan.id ?? `plan-${index}`} className="lot-details__plan">
          <div className="lot-details__plan-text">
            <span className="lot-details__plan-name">{`${plan.name ?? 'Plan Name(N/A)'} `}</span>
            <span className="lot-details__plan-price">₹ {plan.price ?? '0'}</span>
          </div>
          {subscriptionLoading ? (
            <IonSpinner name="lines-small" />
          ) : (
            <button
              type="button"
              className="lot-details__subscribe"
              onClick={() => void showPurchaseSubscription(registry, lot, plan)}
            >
              Subscribe
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

/** The details dialog's content for `lot`; `close` closes the dialog. */
export function lotDetailsDialog(close: () => void, lot: ParkingLot): ReactNode {
  return <LotDetailsDialog lot={lot} close={close} />;
}

/** Opens the lot details as a modal dialog; does nothing while no overlay host is on screen. */
export function showDialogLotMap(reader: Pick<Ref, 'read'>, lot: ParkingLot): void {
  const overlays = reader.read(overlayStackProvider.notifier);
  if (!overlays.hostMounted) return;
  void overlays.present({ kind: 'dialog', label: lotTitle(lot) }, (close) => lotDetailsDialog(close, lot));
}
