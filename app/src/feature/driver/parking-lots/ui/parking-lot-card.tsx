import { chevronForward } from 'ionicons/icons';
import { InlineIcon } from '../../../../core/ui/inline-icon';
import { AppColors, toCss, type Argb } from '../../../../core/utils/app-colors';
import { getAvailabilityColor } from '../../../../core/utils/color-gen';
import type { ParkingLot } from '../model/parking-lot';
import './parking-lot-card.css';

const pureBlack: Argb = 0xff000000;

export interface ParkingLotCardProps {
  readonly lot: ParkingLot;
  readonly onTap: () => void;
  readonly backgroundColor: Argb;
}

/** One row of a lot list: name, free spaces in the colour of their band, chevron. */
export function ParkingLotCard({ lot, onTap, backgroundColor }: ParkingLotCardProps) {
  const free = lot.availability.realTimeAvailability ?? 0;
  const total = lot.availability.totalCapacity ?? 0;
  const background = backgroundColor === pureBlack ? AppColors.darkGrey : backgroundColor;
  return (
    <button
      type="button"
      className="parking-lot-card"
      style={{ background: toCss(background) }}
      onClick={onTap}
    >
      <span className="parking-lot-card__text">
        <span className="parking-lot-card__name">{lot.name ?? 'No parking'}</span>
        <span
          className="parking-lot-card__available"
          style={{ color: toCss(getAvailabilityColor(free, total)) }}
        >
          Available : {free}
        </span>
      </span>
      <InlineIcon className="parking-lot-card__chevron" icon={chevronForward} />
    </button>
  );
}
