import { useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { DateTime } from '../../../../core/json/date-time';
import { platformProvider } from '../../../../core/platform/platform-provider';
import type { Ref } from '../../../../core/registry/ref';
import { useRegistry } from '../../../../core/registry/react';
import { formatDateTime } from '../../../../core/utils/date-format';
import { useElapsedClock } from '../../../../core/utils/elapsed-clock';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette, toCss } from '../../../../core/utils/palette';
import type { OverlayContent } from '../../../../core/utils/overlay/overlay-stack';
import type { ScanState } from '../../../driver/parking/model/scan-state';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import { DefaultData } from '../../parking/model/default-data';
import type { VBooking } from '../../parking/model/v-booking';
import type { VParking } from '../../parking/model/v-parking';
import type { VehicleStatus } from '../../parking/model/vehicle-status';

const startFormat = 'EEE, dd MMM, yyyy, hh:mm a';

/** What the scan flow opens: the sheet's title, its colour, and what it holds. */
export interface VehicleStatusSheet {
  readonly title: string;
  readonly titleColor?: string;
  readonly content: OverlayContent;
}

interface SheetAction {
  readonly label: string;
  readonly run: () => Promise<void>;
}

/** "Close", and the sheet's action, which waits while its call runs: a second tap would act twice. */
function SheetButtons({ onClose, action }: { onClose: () => void; action?: SheetAction }) {
  const [running, setRunning] = useState(false);
  const run = (chosen: SheetAction) => {
    setRunning(true);
    void chosen.run().finally(() => setRunning(false));
  };
  return (
    <div className="status-sheet__buttons">
      <IonButton className="status-sheet__close" onClick={onClose}>
        Close
      </IonButton>
      {action && (
        <IonButton className="status-sheet__action" disabled={running} onClick={() => run(action)}>
          {action.label}
        </IonButton>
      )}
    </div>
  );
}

function StatusSheetBody({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  return (
    <div className="status-sheet">
      <div className="status-sheet__content">{children}</div>
      {buttons}
    </div>
  );
}

/** The time since `start`, ticking once a second while the sheet is open. */
function ElapsedTimer({ start }: { start: DateTime | undefined }) {
  const timers = useRegistry().read(platformProvider).timers;
  return (
    <div className="status-sheet__timer" role="timer">
      {useElapsedClock(start, timers)}
    </div>
  );
}

/**
 * Checks the scanned vehicle in (type "1"). A call that failed outright has been shown by the controller
 * and leaves the sheet open; any answer closes it and is told in the banner.
 */
async function checkIn(reader: Pick<Ref, 'read'>, registrationNo: string, close: () => void): Promise<void> {
  let result: ScanState;
  try {
    result = await reader
      .read(managerCurrentParkingControllerProvider.notifier)
      .initiateParking(registrationNo);
  } catch {
    return;
  }
  close();
  reader
    .read(feedbackProvider)
    .showTopNotification(result.success ? 'Check In Successfully' : (result.message ?? ''));
}

/** The controller closes the sheet and shows the outcome, a failure included. */
async function checkOut(reader: Pick<Ref, 'read'>, parking: VParking): Promise<void> {
  const code = parking.otpCode ?? reader.read(appSettingsProvider).defaultCheckoutCode;
  try {
    await reader
      .read(managerCurrentParkingControllerProvider.notifier)
      .checkOutParking(code, String(parking.id));
  } catch {
    // Shown by the controller.
  }
}

function BookingStatus({
  booking,
  registrationNo,
  close,
}: {
  booking: VBooking;
  registrationNo: string;
  close: () => void;
}) {
  const registry = useRegistry();
  const start = booking.bookingStartTime;
  return (
    <StatusSheetBody
      buttons={
        <SheetButtons
          onClose={close}
          action={{ label: 'Check In', run: () => checkIn(registry, registrationNo, close) }}
        />
      }
    >
      <p className="status-sheet__caption">Time spent in reservation</p>
      <ElapsedTimer start={start} />
      <p>Booking Start Time : {start === undefined ? '' : formatDateTime(start, startFormat)}</p>
      <p>Booking amount : {booking.amountPaid}</p>
    </StatusSheetBody>
  );
}

function ParkingStatus({ parking, close }: { parking: VParking; close: () => void }) {
  const registry = useRegistry();
  // A parking that says nothing of its start is counted from the moment the sheet opened.
  const [start] = useState(
    () =>
      parking.startTime ?? DateTime.fromMillisecondsSinceEpoch(registry.read(platformProvider).timers.now()),
  );
  return (
    <StatusSheetBody
      buttons={
        <SheetButtons
          onClose={close}
          action={{ label: 'Check Out', run: () => checkOut(registry, parking) }}
        />
      }
    >
      <p className="status-sheet__caption">Time spent in Parking</p>
      <ElapsedTimer start={start} />
      <p>Parking Start Time : {formatDateTime(start, startFormat)}</p>
    </StatusSheetBody>
  );
}

function NotParked({ registrationNo, close }: { registrationNo: string; close: () => void }) {
  const registry = useRegistry();
  return (
    <StatusSheetBody
      buttons={
        <SheetButtons
          onClose={close}
          action={{ label: 'Check In', run: () => checkIn(registry, registrationNo, close) }}
        />
      }
    >
      <p className="status-sheet__question">Do you want to check in this vehicle?</p>
      <p className="status-sheet__registration">{registrationNo}</p>
    </StatusSheetBody>
  );
}

/**
 * The sheet for a looked-up vehicle, by the first rule that holds: its booking, its running parking, a
 * refused lookup, or nothing at all. The sheet shows the status as it was when it opened.
 */
export function vehicleStatusSheet(
  reader: Pick<Ref, 'read'>,
  status: VehicleStatus,
  registrationNo: string,
): VehicleStatusSheet {
  const log = reader.read(platformProvider).log;
  if (status.booking !== DefaultData.vBooking && status.status === 'booking') {
    log.log(`Booking status : ${status.booking.status ?? ''}`);
    return {
      title: 'Status : Booking',
      content: (close) => (
        <BookingStatus booking={status.booking} registrationNo={registrationNo} close={close} />
      ),
    };
  }
  if (status.parking !== DefaultData.vParking && status.status === 'parking') {
    log.log(`Parking start time : ${status.parking.startTime?.toString() ?? ''}`);
    return {
      title: 'Status : In Parking',
      content: (close) => <ParkingStatus parking={status.parking} close={close} />,
    };
  }
  if (status.status === 'error') {
    return {
      title: 'Status : Not Found',
      titleColor: toCss(palette.red),
      content: (close) => (
        <StatusSheetBody buttons={<SheetButtons onClose={close} />}>
          <p className="status-sheet__message">{status.message}</p>
        </StatusSheetBody>
      ),
    };
  }
  return {
    title: 'Not Parked',
    content: (close) => <NotParked registrationNo={registrationNo} close={close} />,
  };
}
