import { asRecord, readList } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort, HttpResponse } from '../../../../core/platform/http/http-port';
import { decodeObject, refusalText } from '../../../../core/service/refusal-text';
import { bookingFromJson, type Booking } from '../../../driver/booking/model/booking';

/** Bookings a page holds. */
export const bookingPageSize = 10;

/** The answer's "data" as bookings; an answer without it lists none. */
const bookingsOf = (response: HttpResponse): Booking[] =>
  readList(decodeObject(response.body), 'data', asRecord(bookingFromJson)) ?? [];

/**
 * The lot's bookings as its staff see them: `baseUrl` is the bookings resource ("<api>/bookings"). The
 * service scopes every call to the lots the signed-in staff member runs.
 */
export class ManagerBookingRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  async fetchOngoingBookings(headers: HttpHeaders): Promise<Booking[]> {
    const response = await this.http.get(`${this.baseUrl}?filters[ongoing]=true`, headers);
    if (response.status !== 200) throw new AppFailure('Failed to fetch current parking');
    return bookingsOf(response);
  }

  /** Page `page` of ten, or undefined when the service does not answer it with a list. */
  async fetchBookingPage(page: number, headers: HttpHeaders): Promise<Booking[] | undefined> {
    const response = await this.http.get(`${this.baseUrl}?page=${page}&per_page=${bookingPageSize}`, headers);
    return response.status === 200 ? bookingsOf(response) : undefined;
  }

  cancelBooking(bookingId: number, headers: HttpHeaders): Promise<JsonObject> {
    return this.#post('/cancel', headers, { booking_id: String(bookingId) });
  }

  completeBooking(booking: Booking, headers: HttpHeaders): Promise<JsonObject> {
    return this.#post('/complete', headers, {
      booking_id: String(booking.id),
      otp: booking.otpCode ?? '',
    });
  }

  /** Both actions share one refusal text when the service gives none. */
  async #post(path: string, headers: HttpHeaders, form: Record<string, string>): Promise<JsonObject> {
    const response = await this.http.post(`${this.baseUrl}${path}`, headers, form);
    if (response.status === 200) return decodeObject(response.body);
    throw new AppFailure(refusalText(response, 'Failed to cancel booking'));
  }
}
