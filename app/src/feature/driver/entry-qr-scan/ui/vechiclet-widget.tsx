import { IonButton } from '@ionic/react';
import { textForm } from '../../../../core/json/json-value';
import { failureText } from '../../../../core/model/app-failure';
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';
import type { Ref } from '../../../../core/registry/ref';
import { QrCodeView } from '../../../../core/ui/qr-code-view';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { scanQrCode } from '../../../qr-scan/ui/scan-qr-code';
import { driverParkingControllerProvider } from '../../parking/controller/driver-parking-controller';
import type { Vehicle } from '../../vehicle/model/vehicle';
import './entry.css';

/**
 * Scans a lot's entry code and, once the driver confirms, checks `vehicle` in there. On success the
 * controller has already moved the driver home to the running parking (and stored that) when the banner shows.
 */
export async function scanAndInitiate(reader: Pick<Ref, 'read'>, vehicle: Vehicle): Promise<void> {
  const feedback = reader.read(feedbackProvider);
  try {
    const code = await scanQrCode(reader.read(globalNavigatorKey));
    if (!code) return;
    // A second "Yes" while the first check-in runs would only be refused as a second parking.
    let checkingIn = false;
    await feedback.cupertinoWarningDialog(
      'Do you want to Check-In',
      async (close) => {
        if (checkingIn) return;
        checkingIn = true;
        const result = await reader
          .read(driverParkingControllerProvider.notifier)
          .initiateParking({ parkingZoneId: code, vehicle });
        close();
        if (result.success) feedback.showTopNotification('Successfully checked in');
        else feedback.showTopNotification(result.message ?? '', palette.red);
      },
      'Check-In',
    );
  } catch (error) {
    reader.read(platformProvider).log.log(`Scan error: ${failureText(error)}`);
    feedback.showGlobalSnackbar('Failed to scan QR code');
  }
}

function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vehicle-entry-card__row">
      <span className="vehicle-entry-card__label">{label}</span>
      <span className="vehicle-entry-card__value">{value}</span>
    </div>
  );
}

/** One vehicle on the Entry tab: its details, its own QR code (what staff scan), and the check-in. */
export function VechicletWidget({ vehicle }: { vehicle: Vehicle }) {
  const registry = useRegistry();
  const model = textForm(vehicle.model);
  return (
    <article className="vehicle-entry-card" aria-label={vehicle.registrationNo}>
      <CardRow label="Reg. No. " value={vehicle.registrationNo ?? ''} />
      <CardRow label="Type " value={vehicle.vehicleType?.name ?? ''} />
      <CardRow label="Model " value={model === '' ? 'No Data' : model} />
      <QrCodeView className="vehicle-entry-card__qr" text={vehicle.registrationNo ?? ''} />
      <IonButton
        className="entry-scan-button vehicle-entry-card__scan"
        onClick={() => void scanAndInitiate(registry, vehicle)}
      >
        Scan QR to Check in
      </IonButton>
    </article>
  );
}
