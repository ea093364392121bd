/*
 * Draws a running parking as a ticket and starts its exit. The parking's fields become text, with
 * a fallback where one is absent, and its start time feeds both the check-in cells and the elapsed
 * clock. The exit button hands the registry and the same parking to `scanAndCheckout`, which
 * scans, compares the lot and opens the check-out sheet. The outline, rules and tear line come
 * from the ticket painter and carry no data.
 */
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { DateTime } from '../../../../core/json/date-time';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';
import { QrCodeView } from '../../../../core/ui/qr-code-view';
import { formatDateTime } from '../../../../core/utils/date-format';
import { useElapsedClock } from '../../../../core/utils/elapsed-clock';
import type { Parking } from '../model/parking';
import { scanAndCheckout } from './scan-and-checkout';
import { DashRow, TicketPainter, ruleDashes, tearDashes } from './ticket-painter';
import './parking-ticket-widget.css';

/**
 * Fills in for a missing lot name, address or start time, but not for a missing registration
 * number, which is also what the QR code encodes.
 */
const noData = 'No Data';

/**
 * `kind` ends the class name, so its two values must match the style sheet: 'label' gives
 * `parking-ticket__label`, the class the "Time Elapsed" heading writes out itself.
 */
function Cell({ text, kind }: { text: string; kind: 'label' | 'value' }) {
  return <span className={`parking-ticket__${kind}`}>{text}</span>;
}

/**
 * The running parking as a ticket: where and since when, the time elapsed, the vehicle's own QR code,
 * and the exit scan. The clock restarts whenever the ticket is built anew.
 */
export function ParkingTicketWidget({ parking }: { parking: Parking }) {
  const registry = useRegistry();
  // Parsed again only when the string changes, so the clock hook gets the same object on each
  // render in between; a missing start stays undefined and is never parsed.
  const start = useMemo(
    () => (parking.bookingStartTime === undefined ? undefined : DateTime.parse(parking.bookingStartTime)),
    [parking.bookingStartTime],
  );
  // A start slightly ahead of the device's clock is no time parked, not most of an hour.
  const elapsed = useElapsedClock(start, registry.read(platformProvider).timers, { futureAsZero: true });
  const lot = parking.parkingLot;
  // One string serves the cell and the QR code, so what is printed and what is encoded cannot
  // differ. Without a vehicle both get empty text.
  const registrationNo = parking.vehicle?.registrationNo ?? '';
  // The time and the date both go through this one check, so they fall back together.
  const startText = (pattern: string) => (start ? formatDateTime(start, pattern) : noData);

  return (
    <article className="parking-ticket" aria-label="Parking ticket">
      <TicketPainter />
      <div className="parking-ticket__main">
        <header className="parking-ticket__header">
          <h2 className="parking-ticket__lot">{lot?.name ?? noData}</h2>
          <p className="parking-ticket__address">{lot?.address ?? noData}</p>
        </header>
        {/* Two columns, read row by row: the vehicle, then when it came in. */}
        <div className="parking-ticket__columns">
          <Cell kind="label" text="Registration No." />
          <Cell kind="value" text={registrationNo} />
          <Cell kind="label" text="Check-In Time" />
          <Cell kind="label" text="Date" />
          <Cell kind="value" text={startText('hh:mm a')} />
          <Cell kind="value" text={startText('EEE, dd MMM, yyyy')} />
        </div>
        <DashRow dashes={ruleDashes} className="parking-ticket__rule" />
        <div className="parking-ticket__elapsed">
          <span className="parking-ticket__label">Time Elapsed</span>
          <span className="parking-ticket__clock" role="timer" aria-label="Time Elapsed">
            {elapsed}
          </span>
        </div>
        <DashRow dashes={ruleDashes} className="parking-ticket__rule" />
      </div>
      <DashRow dashes={tearDashes} className="parking-ticket__tear" />
      <div className="parking-ticket__stub">
        <QrCodeView text={registrationNo} className="parking-ticket__qr" />
        <button
          type="button"
          className="parking-ticket__exit"
          onClick={() => void scanAndCheckout(registry, parking)}
        >
          <IonIcon icon={scanOutline} aria-hidden="true" />
          Scan QR for Exit
        </button>
      </div>
    </article>
  );
}
