import type { ReactNode } from 'react';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonValue } from '../../../../core/json/json-value';
import { formatDateTime } from '../../../../core/utils/date-format';
import type { Parking } from '../../../driver/parking/model/parking';
import { stayAmount } from '../../../driver/parking/model/stay-amount';

/** "Mon, 05 May, 2025, 03:07 PM", or nothing for a time the record lacks. */
function timeText(time: JsonValue | undefined): string {
  const value = typeof time === 'string' ? DateTime.parse(time) : undefined;
  return value ? formatDateTime(value, 'EEE, dd MMM, yyyy, hh:mm a') : '';
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="manager-history-card__row">
      <span className="manager-history-card__label">{label}</span>
      <span className="manager-history-card__value">{children}</span>
    </div>
  );
}

/** One finished stay in the lot: the vehicle, when it came and left, and what it paid or still owes. */
export function ManagerHistoryCard({ parking }: { parking: Parking }) {
  const { amount, settlement } = stayAmount(parking);
  return (
    <article className="manager-history-card">
      <h2 className="manager-history-card__title">{parking.vehicle?.registrationNo}</h2>
      <Row label="Vehicle type ">{parking.vehicle?.vehicleType?.name}</Row>
      <Row label="Entry ">{timeText(parking.bookingStartTime)}</Row>
      <Row label="Exit ">{timeText(parking.bookingEndTime)}</Row>
      <Row label={settlement === 'due' ? 'Amount due ' : 'Amount paid '}>
        {amount !== '' && `₹ ${amount}`}
      </Row>
    </article>
  );
}
