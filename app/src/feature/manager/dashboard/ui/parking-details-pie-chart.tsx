import { IonIcon } from '@ionic/react';
import { alertCircle, chevronForward, warning } from 'ionicons/icons';
import { valueOf } from '../../../../core/registry/loadable';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { managerBookingControllerProvider } from '../../booking/controller/manager-booking-controller';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import { displayedLot } from '../../parking/model/manager-lot';
import { lotOccupancyControllerProvider } from '../controller/lot-occupancy-controller';
import { occupancyCardView } from '../model/occupancy-card-view';
import type { OccupancyFigures } from '../model/occupancy-figures';
import { OccupancyPie } from './occupancy-pie';
import './parking-details-pie-chart.css';

// Sections: red accent, blue, green accent; the legend's dots use blue accent for the bookings.
const colors = {
  occupied: '#ff5252',
  bookings: '#2196f3',
  bookingsDot: '#448aff',
  available: '#69f0ae',
  muted: '#9e9e9e',
  mutedDot: '#616161',
} as const;

/** One legend row: the label, two spaces and the figure, then a dot of the section's colour. */
export function LegendItem({ color, label, value }: { color: string; label: string; value: string }) {
  return (
    <li className="occupancy-legend__item">
      <span>{`${label}  ${value}`}</span>
      <span className="occupancy-legend__dot" style={{ background: color }} aria-hidden="true" />
    </li>
  );
}

function Legend({
  available,
  occupied,
  bookings,
  muted = false,
  note,
}: Record<'available' | 'occupied' | 'bookings', string> & { muted?: boolean; note?: string }) {
  return (
    <div className="occupancy-legend-box">
      <ul className="occupancy-legend" aria-label="Occupancy">
        <LegendItem color={muted ? colors.mutedDot : colors.available} label="Available" value={available} />
        <LegendItem color={muted ? colors.mutedDot : colors.occupied} label="Occupied" value={occupied} />
        <LegendItem color={muted ? colors.mutedDot : colors.bookingsDot} label="Bookings" value={bookings} />
      </ul>
      {note && <p className="occupancy-legend__note">{note}</p>}
    </div>
  );
}

function ShowErrorStatus({ message }: { message: string }) {
  const registry = useRegistry();
  return (
    <button
      type="button"
      className="occupancy-card__error-status"
      onClick={() => void registry.read(feedbackProvider).showCupertinoAlert('Error', message)}
    >
      Show Error Status
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The card without figures: "No Parking Lot Assigned" for a manager without a lot; otherwise an empty
 * ring and a legend of zeros, greyed with an error mark and the way to read the error when `isError`.
 */
export function PieChartPlaceHolder({
  isError,
  message,
  noLot,
}: {
  isError: boolean;
  message: string;
  noLot: boolean;
}) {
  if (noLot) {
    return (
      <div className="occupancy-card occupancy-card--no-lot">
        <IonIcon className="occupancy-card__warning" icon={warning} aria-hidden="true" />
        <p className="occupancy-card__no-lot">No Parking Lot Assigned</p>
      </div>
    );
  }
  return (
    <div className="occupancy-card">
      <div className="occupancy-card__pie">
        <OccupancyPie
          sections={[{ value: 1, color: isError ? colors.muted : colors.available }]}
          label={isError ? 'Occupancy unavailable' : 'Occupancy loading'}
        />
        {isError && <IonIcon className="occupancy-card__error-mark" icon={alertCircle} aria-hidden="true" />}
      </div>
      <Legend available="0" occupied="0" bookings="0" muted={isError} />
      {isError && <ShowErrorStatus message={message} />}
    </div>
  );
}

/** The placeholder in its error form, or its no-lot form, in the card's box. */
export function ErrorPlaceHolder({ message, noLot }: { message: string; noLot: boolean }) {
  return (
    <div className="occupancy-card-box">
      <PieChartPlaceHolder isError message={message} noLot={noLot} />
    </div>
  );
}

/** The neutral placeholder under a moving sheen, while the figures load. */
export function PieChartPlaceholderShimmer() {
  return (
    <div className="occupancy-card-box occupancy-card-box--loading" aria-busy="true">
      <PieChartPlaceHolder isError={false} message="" noLot={false} />
      <div className="occupancy-card__sheen" aria-hidden="true" />
    </div>
  );
}

function OccupancyChart({ figures, fromLists }: { figures: OccupancyFigures; fromLists: boolean }) {
  const { occupied, bookings, available, overCapacity } = figures;
  // Drawn as none available; a note under the legend says by how much the lot is over.
  const overNote = overCapacity > 0 ? `${overCapacity} over capacity` : undefined;
  const sections = [
    { value: occupied, color: colors.occupied, label: String(occupied) },
    { value: bookings, color: colors.bookings, label: String(bookings) },
    { value: available, color: colors.available, label: String(available) },
  ];
  return (
    <div className="occupancy-card-box">
      <div className="occupancy-card">
        <div className="occupancy-card__pie">
          <OccupancyPie
            sections={sections}
            label={`${occupied} occupied, ${bookings} booked, ${available} available${overNote ? ` (${overNote})` : ''}`}
          />
        </div>
        <Legend
          available={String(available)}
          occupied={String(occupied)}
          bookings={String(bookings)}
          note={overNote}
        />
        {/* The lot could not be counted: the figures are only those of the lists loaded so far. */}
        {fromLists && <p className="occupancy-card__footnote">Counted from the loaded lists</p>}
      </div>
    </div>
  );
}

/** The shown lot's occupancy: vehicles in, bookings holding a space, and spaces left. */
export function ParkingDetailsPieChart() {
  const parkings = useWatch(managerCurrentParkingControllerProvider);
  const session = useWatch(authControllerProvider);
  const bookings = useWatch(managerBookingControllerProvider);
  const lotOccupancy = useWatch(lotOccupancyControllerProvider);
  const user = valueOf(session);
  const view = occupancyCardView(user ? displayedLot(user) : undefined, parkings, bookings, lotOccupancy);
  switch (view.kind) {
    case 'no-lot':
      return <ErrorPlaceHolder message="" noLot />;
    case 'loading':
      return <PieChartPlaceholderShimmer />;
    case 'error':
      return <ErrorPlaceHolder message={view.message} noLot={false} />;
    case 'chart':
      return <OccupancyChart figures={view.figures} fromLists={view.countedFrom === 'lists'} />;
  }
}
