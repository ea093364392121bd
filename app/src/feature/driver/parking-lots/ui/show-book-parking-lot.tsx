/*
 * Takes a driver from "Book" to the booking sheet through checks in a fixed order: a mounted
 * overlay host, a session, then a loaded and non-empty vehicle list. Each check that fails ends
 * the call, with a dialog or snackbar where there is something to say. Signing in or adding a
 * vehicle therefore does not carry on to the booking sheet; booking has to be started again.
 */
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { failureText } from '../../../../core/model/app-failure';
import { valueOf } from '../../../../core/registry/loadable';
import type { Ref } from '../../../../core/registry/ref';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { NavigateToAuthScreen } from '../../../authentication/ui/navigate-to-auth-screen';
import { BookingInformationScreen } from '../../booking/ui/booking-information-screen';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { sheetControllerProvider } from '../../home/controller/sheet-controller';
import { vehicleControllerProvider } from '../../vehicle/controller/vehicle-controller';
import type { Vehicle } from '../../vehicle/model/vehicle';
import { showAddVehicleDialog } from '../../vehicle/ui/add-vehicle-screen';
import type { ParkingLot } from '../model/parking-lot';
import './show-book-parking-lot.css';

/**
 * Closes nothing itself: both buttons only run the handlers given by the caller.
 */
function UnauthenticatedDialog({ onLogin, onCancel }: { onLogin: () => void; onCancel: () => void }) {
  return (
    <div className="unauthenticated">
      <h2 className="unauthenticated__title">Unauthenticated</h2>
      <button
        type="button"
        className="unauthenticated__button unauthenticated__button--login"
        onClick={onLogin}
      >
        Login/Register
      </button>
      <button
        type="button"
        className="unauthenticated__button unauthenticated__button--cancel"
        onClick={onCancel}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * "Book" on a lot that is not known to be full, opened from the lot details dialog: a guest is sent to
 * sign in; a driver picks a vehicle in the booking sheet.
 */
export async function showBookParkingLotFunction(reader: Pick<Ref, 'read'>, lot: ParkingLot): Promise<void> {
  const overlays = reader.read(overlayStackProvider.notifier);
  if (!overlays.hostMounted) return;

  // Any session for which valueOf gives null or undefined is treated as a guest.
  if (valueOf(reader.read(authControllerProvider)) == null) {
    await overlays.present({ kind: 'dialog', label: 'Unauthenticated' }, (close) => (
      <UnauthenticatedDialog
        onCancel={close}
        onLogin={() => {
          // This dialog, the lot details under it and any search screen under those: a sign-in leaves
          // the new home, not these.
          overlays.closeAll();
          reader
            .read(globalNavigatorKey)
            .push(() => <NavigateToAuthScreen showSkip={false} />, { closesOnSignIn: true });
        }}
      />
    ));
    return;
  }

  let vehicles: readonly Vehicle[];
  try {
    // Waits for the load instead of reading the current list. A list still loading could otherwise
    // look empty and wrongly open the add-vehicle dialog.
    vehicles = await reader.read(vehicleControllerProvider.notifier).whenLoaded();
  } catch (error) {
    // A failed load closes nothing, so the lot details stay open and the driver can tap again.
    reader.read(feedbackProvider).showGlobalSnackbar(failureText(error), palette.red);
    return;
  }
  if (vehicles.length === 0) {
    await showAddVehicleDialog(reader);
    return;
  }
  const sheets = reader.read(sheetControllerProvider.notifier);
  // Closing comes before showing: after showCupertinoSheet, closeSheet would be aimed at the
  // booking sheet itself. The pop relies on the lot details dialog being the top overlay, so a
  // caller that starts from elsewhere would lose whatever is on top.
  sheets.closeSheet();
  overlays.pop();
  await sheets.showCupertinoSheet(
    (close) => <BookingInformationScreen lot={lot} close={close} />,
    'Booking Information',
    {
      heightDbyM: 0.6,
    },
  );
}
