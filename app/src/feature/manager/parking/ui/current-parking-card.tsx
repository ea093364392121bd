/*
 * Shows one parking record as a card, working from the record and two inputs of the page: a busy
 * flag and a check-out callback. The entry time is parsed once and feeds both the running clock
 * and the Entry row. The card keeps no check-out state of its own: pressing the button hands the
 * whole parking to `onCheckOut`, and the page decides what follows.
 */
import { useMemo, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { exitOutline } from 'ionicons/icons';
import { DateTime } from '../../../../core/json/date-time';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';
import { formatDateTime } from '../../../../core/utils/date-format';
import { useElapsedClock } from '../../../../core/utils/elapsed-clock';
import type { Parking } from '../../../driver/parking/model/parking';

/**
 * A missing value still leaves its label: React renders nothing for undefined or null children, so
 * a parking without a code keeps an empty Code/OTP row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="current-parking-card__row">
      <span className="current-parking-card__label">{label}</span>
      <span className="current-parking-card__value">{children}</span>
    </div>
  );
}

/**
 * One vehicle parked in the lot now: its number, type, time spent so far, entry time and check-out
 * code, with the check-out button, or a small spinner while any check-out from the page runs.
 */
export function CurrentParkingCard({
  parking,
  busy,
  onCheckOut,
}: {
  parking: Parking;
  busy: boolean;
  onCheckOut: (parking: Parking) => void;
}) {
  const registry = useRegistry();
  // Parsing is tied to the text of the start time, so a re-render with the same text hands the
  // clock hook the same object instead of a fresh one. Without a start time `start` stays
  // undefined and the Entry row is blank.
  const start = useMemo(
    () => (parking.bookingStartTime === undefined ? undefined : DateTime.parse(parking.bookingStartTime)),
    [parking.bookingStartTime],
  );
  const elapsed = useElapsedClock(start, registry.read(platformProvider).timers);
  // The fallback keeps the heading and both labels text when the record has no vehicle.
  const registrationNo = parking.vehicle?.registrationNo ?? '';
  return (
    <article className="current-parking-card" aria-label={registrationNo}>
      <div className="current-parking-card__head">
        <h2 className="current-parking-card__title">{registrationNo}</h2>
        {busy ? (
          <IonSpinner className="current-parking-card__busy" name="crescent" aria-label="Checking out" />
        ) : (
          <IonButton
            className="current-parking-card__check-out"
            fill="clear"
            aria-label={`Check out ${registrationNo}`}
            onClick={() => onCheckOut(parking)}
          >
            <IonIcon slot="icon-only" icon={exitOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <Row label="Vehicle type ">{parking.vehicle?.vehicleType?.name}</Row>
      <Row label="Time spent">
        <span className="current-parking-card__clock" role="timer">
          {elapsed}
        </span>
      </Row>
      <Row label="Entry ">{start && formatDateTime(start, 'hh:mm a')}</Row>
      <Row label="Code/OTP  ">{parking.otpCode}</Row>
    </article>
  );
}
