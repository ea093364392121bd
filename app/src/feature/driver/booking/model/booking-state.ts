import type { Booking } from './booking';

/** What the booking list shows; replaced as a whole on every change. */
export interface BookingState {
  /** A first load is running: the list shows a progress indicator. */
  readonly isLoading: boolean;
  /** Failure text of the last list load. */
  readonly error?: string;
  /** The driver's ongoing bookings; none until the first load starts. */
  readonly bookingList?: readonly Booking[];
  /** A cancel request is running. */
  readonly cancelBooking: boolean;
  /** A complete request is running. */
  readonly completingBooking: boolean;
}

export const initialBookingState: BookingState = Object.freeze({
  isLoading: false,
  cancelBooking: false,
  completingBooking: false,
});

/** Replaces the given fields (an omitted or undefined one keeps its value); the error text is always kept. */
export function copyBookingState(
  state: BookingState,
  changes: Partial<Pick<BookingState, 'bookingList' | 'cancelBooking' | 'completingBooking' | 'isLoading'>>,
): BookingState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: state.error,
    bookingList: changes.bookingList ?? state.bookingList,
    cancelBooking: changes.cancelBooking ?? state.cancelBooking,
    completingBooking: changes.completingBooking ?? state.completingBooking,
  };
}
