import { appSettingsProvider } from '../../../../core/config/app-settings';
import { readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { headerProvider } from '../../../../core/service/header-provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { containsIgnoringCase, withoutRepeatedIds } from '../../../../core/utils/list-tools';
import { palette } from '../../../../core/utils/palette';
import type { Booking } from '../../../driver/booking/model/booking';
import {
  copyBookingState,
  initialBookingState,
  type BookingState,
} from '../../../driver/booking/model/booking-state';
import { ManagerBookingRepository, bookingPageSize } from '../repository/manager-booking-repository';

const messageOf = (answer: JsonObject) => readText(answer, 'message');

/** A list state with no request running: the manager's requests never set the two flags. */
const listState = (isLoading: boolean, bookingList: readonly Booking[] | undefined, error?: string) => ({
  isLoading,
  error,
  bookingList,
  cancelBooking: false,
  completingBooking: false,
});

/**
 * The lot's ongoing bookings as its staff see them: the first page, further pages appended, a local
 * search by registration number, and cancel and complete. Every action ends with the first page reloaded,
 * which drops any search result and the pages added since.
 */
export class ManagerBookingController extends Notifier<BookingState> {
  /** The last first page loaded, which an empty search brings back. */
  #unfiltered: readonly Booking[] = [];

  build(): BookingState {
    // Deferred so the first load's states come after the initial one this returns.
    queueMicrotask(() => void this.fetchBooking());
    return initialBookingState;
  }

  /** A refresh keeps the shown list while it loads; a first load shows the progress indicator. */
  async fetchBooking(isRefresh = false): Promise<void> {
    this.state = copyBookingState(this.state, {
      isLoading: !isRefresh,
      cancelBooking: false,
      completingBooking: false,
    });
    try {
      const bookings = await this.#repository().fetchOngoingBookings(this.#headers);
      this.#unfiltered = bookings;
      this.state = listState(false, bookings);
    } catch (error) {
      this.state = listState(false, undefined, failureText(error));
    }
  }

  /** Appends the page after the bookings shown (10 to 19 shown ask for page 2); a refused page changes nothing. */
  async loadMore(): Promise<void> {
    const shown = this.state.bookingList ?? [];
    const page = Math.floor(shown.length / bookingPageSize) + 1;
    try {
      const more = await this.#repository().fetchBookingPage(page, this.#headers);
      if (more === undefined) return;
      this.state = copyBookingState(this.state, {
        isLoading: false,
        bookingList: withoutRepeatedIds([...shown, ...more]),
      });
    } catch (error) {
      this.state = listState(false, shown, failureText(error));
    }
  }

  /** Narrows the list shown, so a longer query narrows further; only an empty query widens it again. */
  searchBooking(query: string): void {
    const bookings =
      query === ''
        ? this.#unfiltered
        : (this.state.bookingList ?? []).filter((booking) =>
            containsIgnoringCase(booking.vehicle.registrationNo, query),
          );
    this.state = listState(false, bookings);
  }

  /** Reports in the top banner once the list has been reloaded: blue only for a `success` of true. */
  async cancelBooking(bookingId: number): Promise<void> {
    try {
      const answer = await this.#repository().cancelBooking(bookingId, this.#headers);
      await this.fetchBooking(true);
      this.#feedback.showTopNotification(
        messageOf(answer) ?? 'Booking cancelled',
        answer.success === true ? palette.blue : palette.red,
      );
    } catch (error) {
      await this.fetchBooking(true);
      this.#feedback.showTopNotification(failureText(error), palette.red);
    }
  }

  /** After the booked vehicle's check-in. A booking the service refuses to complete is cancelled. */
  async compeleteBooking(booking: Booking): Promise<void> {
    try {
      const answer = await this.#repository().completeBooking(booking, this.#headers);
      await this.fetchBooking(true);
      const success = answer.success === true;
      this.#feedback.showGlobalSnackbar(
        messageOf(answer) ?? (success ? 'Booking completed' : 'Failed to complete booking'),
        success ? palette.blue : palette.red,
      );
      if (answer.success === false) {
        void this.cancelBooking(booking.id);
        await this.fetchBooking(true);
      }
    } catch (error) {
      void this.cancelBooking(booking.id);
      await this.fetchBooking(true);
      this.#feedback.showGlobalSnackbar(failureText(error), palette.red);
    }
  }

  get #headers() {
    return this.ref.read(headerProvider);
  }

  get #feedback() {
    return this.ref.read(feedbackProvider);
  }

  #repository(): ManagerBookingRepository {
    return new ManagerBookingRepository(
      this.ref.read(platformProvider).http,
      `${this.ref.read(appSettingsProvider).apiBaseUrl}/bookings`,
    );
  }
}

export const managerBookingControllerProvider = createNotifierProvider(
  'managerBookingControllerProvider',
  () => new ManagerBookingController(),
);
