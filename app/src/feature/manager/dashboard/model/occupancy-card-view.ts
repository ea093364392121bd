import type { BookingState } from '../../../driver/booking/model/booking-state';
import type { ParkingLot } from '../../../driver/parking-lots/model/parking-lot';
import type { ParkingState } from '../../../driver/parking/model/parking-state';
import type { LotOccupancyState } from './lot-occupancy';
import { occupancyFigures, type OccupancyFigures } from './occupancy-figures';

/** Which form the occupancy card takes, and with what. */
export type OccupancyCardView =
  | { readonly kind: 'no-lot' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | {
      readonly kind: 'chart';
      readonly figures: OccupancyFigures;
      /** "lot": the service's count of the whole lot; "lists": the entries loaded on the phone. */
      readonly countedFrom: 'lot' | 'lists';
    };

/**
 * The card for `lot` (the lot the dashboard shows). A manager without a lot has nothing to chart, and
 * the desk's list fails for them too, so that case comes first. The figures are the lot's own count
 * once the service has given it; until it can, the loaded lists stand in (bookings counted as none
 * while their list loads).
 */
export function occupancyCardView(
  lot: ParkingLot | undefined,
  parkings: ParkingState,
  bookings: BookingState,
  lotOccupancy: LotOccupancyState,
): OccupancyCardView {
  if (!lot) return { kind: 'no-lot' };
  const counted = lotOccupancy.figures;
  if (parkings.isLoading || (lotOccupancy.status === 'loading' && !counted)) return { kind: 'loading' };
  if (parkings.error !== '') return { kind: 'error', message: parkings.error };
  if (counted) {
    return {
      kind: 'chart',
      figures: occupancyFigures(counted.capacity, counted.occupied, counted.bookings),
      countedFrom: 'lot',
    };
  }
  const booked = bookings.isLoading ? 0 : (bookings.bookingList?.length ?? 0);
  return {
    kind: 'chart',
    figures: occupancyFigures(lot.capacityTotal ?? 0, parkings.data.length, booked),
    countedFrom: 'lists',
  };
}
