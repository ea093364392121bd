/*
 * Draws one completed stay as a card from the record alone, without state or requests. stayAmount
 * decides which amount and settlement label appear, and dateText turns the raw times into dates.
 */
import type { ReactNode } from 'react';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonValue } from '../../../../core/json/json-value';
import { formatDateTime } from '../../../../core/utils/date-format';
import type { Parking } from '../model/parking';
import { stayAmount } from '../model/stay-amount';

/** "Mon, 05 May, 2025", or nothing for a time the record lacks. */
function dateText(time: JsonValue | undefined): string {
  // A time that is missing or not text gives an empty string, so a stay without an end reads "Mon,
  // 05 May, 2025 - ".
  const value = typeof time === 'string' ? DateTime.parse(time) : undefined;
  return value ? formatDateTime(value, 'EEE, dd MMM, yyyy') : '';
}

const settlementLabels = { paid: 'Paid', due: 'Due' } as const;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="parking-card__row">
      <span className="parking-card__label">{label}</span>
      <span>{children}</span>
    </p>
  );
}

/** One completed stay: the vehicle, the lot, the dates, and what was paid or is still due. */
export function CompleteParkingCard({ parking }: { parking: Parking }) {
  // The two are shown independently: an empty amount drops the rupee sign as well, while a "due"
  // stay without an amount still gets its "Due" label. A lot without a name is written as "null".
  const { amount, settlement } = stayAmount(parking);
  return (
    <article className="parking-card">
      <h3 className="parking-card__title">{parking.vehicle?.registrationNo}</h3>
      <Row label="Parking Lot : ">{String(parking.parkingLot?.name ?? null)}</Row>
      <Row label="Entry : ">
        {dateText(parking.bookingStartTime)} - {dateText(parking.bookingEndTime)}
      </Row>
      <Row label="Total amout : ">
        {amount !== '' && `₹ ${amount}`}
        {settlement && (
          <span className={`parking-card__settlement parking-card__settlement--${settlement}`}>
            {settlementLabels[settlement]}
          </span>
        )}
      </Row>
    </article>
  );
}
