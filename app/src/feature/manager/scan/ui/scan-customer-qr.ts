import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import type { Ref } from '../../../../core/registry/ref';
import { sheetControllerProvider } from '../../../driver/home/controller/sheet-controller';
import { scanQrCode } from '../../../qr-scan/ui/scan-qr-code';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import type { VehicleStatus } from '../../parking/model/vehicle-status';
import { vehicleStatusSheet } from './vehicle-status-sheet';

/**
 * One scan at the desk: the scanner reads the vehicle's code (its registration number), the service says
 * what the vehicle is doing, and a sheet offers what fits. Going back without a code ends it quietly.
 */
export async function scanCustomerQr(reader: Pick<Ref, 'read'>): Promise<void> {
  const registrationNo = await scanQrCode(reader.read(globalNavigatorKey));
  if (!registrationNo) return;
  let status: VehicleStatus;
  try {
    status = await reader
      .read(managerCurrentParkingControllerProvider.notifier)
      .getVehicleStatus(registrationNo);
  } catch {
    // Logged by the controller; there is nothing to show a sheet for.
    return;
  }
  const sheet = vehicleStatusSheet(reader, status, registrationNo);
  await reader
    .read(sheetControllerProvider.notifier)
    .showCupertinoSheet(
      sheet.content,
      sheet.title,
      sheet.titleColor === undefined ? {} : { titleColor: sheet.titleColor },
    );
}
