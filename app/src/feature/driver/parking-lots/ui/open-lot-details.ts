import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import type { Ref } from '../../../../core/registry/ref';
import type { ParkingLot } from '../model/parking-lot';

/**
 * Opens a lot's details. The dialog, with the booking and plan screens it leads to, loads on the first
 * open: the map home paints without it.
 */
export function openLotDetails(reader: Pick<Ref, 'read'>, lot: ParkingLot): void {
  import('./lot-details-dialog')
    .then(({ showDialogLotMap }) => showDialogLotMap(reader, lot))
    .catch((error: unknown) => reader.read(platformProvider).log.log(`Lot details: ${failureText(error)}`));
}
