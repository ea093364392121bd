import { rootNavigatorProvider } from '../../../../core/navigation/navigator';
import { platformProvider } from '../../../../core/platform/platform-provider';
import type { ProviderRegistry } from '../../../../core/registry/provider-registry';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { palette } from '../../../../core/utils/palette';
import { scanQrCode } from '../../../qr-scan/ui/scan-qr-code';
import type { Parking } from '../model/parking';
import { DriverCheckoutDetials } from './driver-checkout-detials';

export const wrongLotMessage =
  'You haven’t parked your vehicle in this lot.\nPlease scan the correct QR code.';

/**
 * The exit scan: the code read must be the entry code of the parking's own lot (its encrypted id), so a
 * driver at the wrong exit learns it before anything is charged; a parking whose lot is unknown cannot
 * match. The code is only compared: the check-out goes by the parking's id and check-out code.
 */
export async function scanAndCheckout(registry: ProviderRegistry, parking: Parking): Promise<void> {
  const scanned = await scanQrCode(registry.read(rootNavigatorProvider.notifier));
  if (!scanned) return;
  registry.read(platformProvider).log.log(`Exit scan: ${scanned}`);
  if (scanned !== parking.parkingLot?.encryptedId) {
    registry.read(feedbackProvider).showGlobalSnackbar(wrongLotMessage, palette.red);
    return;
  }
  await registry.read(overlayStackProvider.notifier).present(
    {
      kind: 'sheet',
      title: 'Parking Details',
      heightDbyM: 0.76,
      titleColor: '#ffffff',
      barrierOpacity: 0.5,
    },
    (close) => <DriverCheckoutDetials parking={parking} close={close} />,
  );
}
