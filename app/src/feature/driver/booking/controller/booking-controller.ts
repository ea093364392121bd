import { driverNavigatorProvider } from '../../../../app-setup/driver-navigator-notifier';
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { readBool, readText } from '../../../../core/json/json-readers';
import { textForm, type JsonObject } from '../../../../core/json/json-value';
import { AppFailure, failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { headerProvider } from '../../../../core/service/header-provider';
import type { Argb } from '../../../../core/utils/app-colors';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { driverParkingControllerProvider } from '../../parking/controller/driver-parking-controller';
import type { Booking } from '../model/booking';
import { copyBookingState, initialBookingState, type BookingState } from '../model/booking-state';
import { BookingRepository } from '../repository/booking-repository';

/** The outcome of a booking request as the booking sheet learns it: the message and whether it worked. */
export interface BookingOutcome {
  readonly message: string;
  readonly success: boolean;
}

/** What `initiateBooking` closes once the request is answered: the booking sheet. */
export interface ClosableScreen {
  close(): void;
}

const messageOf = (answer: JsonObject) => readText(answer, 'message');

/**
 * The driver's ongoing bookings and the requests on them. Each request reloads the list; the driver home
 * follows it ("booking" while there is one, "home" when there is none and nothing is parked).
 */
export class BookingController extends Notifier<BookingState> {
  build(): BookingState {
    // Deferred so the first load's states come after the initial one this returns.
    queueMicrotask(() => void this.fetchBooking());
    return initialBookingState;
  }

  /** A refresh keeps the shown list while it loads; a first load shows the progress indicator. */
  async fetchBooking(isRefresh = false): Promise<void> {
    if (this.#token === undefined) return;
    this.state = {
      isLoading: !isRefresh,
      bookingList: isRefresh ? this.state.bookingList : [],
      cancelBooking: false,
      completingBooking: false,
    };
    try {
      const bookingList = await this.#repository().fetchBookings(this.#headers, this.#userId());
      this.state = { isLoading: false, bookingList, cancelBooking: false, completingBooking: false };
      if (bookingList.length > 0) void this.#navigator.update('booking');
      else if (!this.#hasOngoingParking()) void this.#navigator.update('home');
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(text, palette.red);
      this.state = {
        isLoading: false,
        error: text,
        bookingList: this.state.bookingList,
        cancelBooking: false,
        completingBooking: false,
      };
    }
  }

  /** Books a space in lot `lotId` for vehicle `vehicleId`; `screen` (the booking sheet) is closed on every outcome. */
  async initiateBooking(screen: ClosableScreen, lotId: number, vehicleId: number): Promise<BookingOutcome> {
    if (this.#token === undefined) return { message: 'User not authenticated', success: false };
    try {
      const answer = await this.#repository().initiateBooking(
        this.#headers,
        lotId,
        this.#userId(),
        vehicleId,
      );
      const message = messageOf(answer);
      const success = readBool(answer, 'success') === true;
      if (success) {
        await this.fetchBooking(true);
        await this.#navigator.update('booking');
        screen.close();
        await this.#navigator.update('booking');
        this.#snackbar(message ?? 'Booking initiated', palette.blue);
      } else {
        screen.close();
        this.#snackbar(message ?? 'Failed to initiate booking', palette.orange);
      }
      return { message: message ?? '', success };
    } catch (error) {
      screen.close();
      const text = failureText(error);
      this.#snackbar(text.replaceAll('Exception', '').replaceAll('exception', ''), palette.red);
      return { message: text, success: false };
    }
  }

  async cancelBooking(bookingId: number): Promise<void> {
    this.state = copyBookingState(this.state, { cancelBooking: true });
    try {
      const answer = await this.#repository().cancelBooking(bookingId, this.#headers);
      const success = answer.success;
      if (success === false) {
        await this.fetchBooking(true);
        this.#snackbar(messageOf(answer) ?? 'Booking cancelled', palette.red);
      } else if (success === true) {
        // Stored only: the open home stays where it is; the next start opens on the map.
        await this.#navigator.saveOnly('home');
        await this.fetchBooking(true);
        this.#snackbar(messageOf(answer) ?? 'Booking cancelled', palette.blue);
      } else {
        await this.fetchBooking(true);
        this.#snackbar(textForm(answer), palette.red);
      }
      this.state = copyBookingState(this.state, { cancelBooking: false });
    } catch (error) {
      this.state = copyBookingState(this.state, { cancelBooking: false });
      await this.fetchBooking(true);
      this.#snackbar(failureText(error), palette.red);
    }
  }

  /** After a check-in for `booking`. A refused completion cancels the booking (the repository does too). */
  async compeleteBooking(booking: Booking): Promise<void> {
    this.state = copyBookingState(this.state, { completingBooking: true });
    try {
      const answer = await this.#repository().completeBooking(booking, this.#headers);
      const success = answer.success;
      await this.fetchBooking(true);
      this.#snackbar(messageOf(answer) ?? 'Booking cancelled', success === true ? palette.blue : palette.red);
      if (success === false) void this.cancelBooking(booking.id);
      else await this.#navigator.saveOnly('home');
      this.state = copyBookingState(this.state, { completingBooking: false });
    } catch (error) {
      this.state = copyBookingState(this.state, { completingBooking: false });
      void this.cancelBooking(booking.id);
      this.#snackbar(failureText(error), palette.red);
    }
  }

  get #token(): string | undefined {
    return this.ref.read(authControllerProvider.notifier).token;
  }

  #hasOngoingParking(): boolean {
    return this.ref.read(driverParkingControllerProvider).data.length > 0;
  }

  get #headers() {
    return this.ref.read(headerProvider);
  }

  get #navigator() {
    return this.ref.read(driverNavigatorProvider.notifier);
  }

  #userId(): number {
    const user = valueOf(this.ref.read(authControllerProvider));
    if (!user) throw new AppFailure('User not authenticated');
    return user.id;
  }

  #repository(): BookingRepository {
    return new BookingRepository(
      this.ref.read(platformProvider).http,
      `${this.ref.read(appSettingsProvider).apiBaseUrl}/bookings`,
    );
  }

  #snackbar(message: string, color: Argb): void {
    this.ref.read(feedbackProvider).showGlobalSnackbar(message, color);
  }
}

export const bookingControllerProvider = createNotifierProvider(
  'bookingControllerProvider',
  () => new BookingController(),
);
