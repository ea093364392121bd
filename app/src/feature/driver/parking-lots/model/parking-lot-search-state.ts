import type { ParkingLot } from './parking-lot';

/** What the lot search screen shows. */
export interface ParkingLotSearchState {
  /** The search field's text. */
  readonly text: string;
  /** Undefined until the first search has finished. */
  readonly results?: readonly ParkingLot[];
  readonly isLoading: boolean;
  /** "" when there is nothing to report. */
  readonly error: string;
}

export const initialParkingLotSearchState: ParkingLotSearchState = Object.freeze({
  text: '',
  isLoading: false,
  error: '',
});
