import type { Parking } from './parking';

/** The state of every controller that holds a list of parkings; replaced as a whole on every change. */
export interface ParkingState {
  /** A first load or a further page is running (a pull-to-refresh does not set it). */
  readonly isLoading: boolean;
  /** The text of the last failure; empty when there is none. */
  readonly error: string;
  readonly data: readonly Parking[];
}

export const initialParkingState: ParkingState = Object.freeze({ isLoading: false, error: '', data: [] });

/** The state holding `data`: no longer loading, the error kept. */
export function copyParkingState(state: ParkingState, data: readonly Parking[]): ParkingState {
  return { isLoading: false, error: state.error, data };
}
