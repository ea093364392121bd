import { asRecord, readList, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import { decodeObject, refusalText } from '../../../../core/service/refusal-text';
import { bookingFromJson, type Booking } from '../model/booking';

/** The answer's `message` when it has one. */
const messageOf = (answer: JsonObject): string | undefined => readText(answer, 'message');

/** The driver's bookings: `baseUrl` is the bookings resource ("<api>/bookings"). */
export class BookingRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  async fetchBookings(headers: HttpHeaders, userId: number): Promise<Booking[]> {
    const response = await this.http.get(
      `${this.baseUrl}?filters[ongoing]=true&filters[user_id]=${userId}`,
      headers,
    );
    if (response.status !== 200) throw new AppFailure(response.reasonPhrase);
    return readList(decodeObject(response.body), 'data', asRecord(bookingFromJson)) ?? [];
  }

  async initiateBooking(
    headers: HttpHeaders,
    lotId: number,
    userId: number,
    vehicleId: number,
  ): Promise<JsonObject> {
    const response = await this.http.post(`${this.baseUrl}/initiate`, headers, {
      user_id: String(userId),
      parking_zone_id: String(lotId),
      vehicle_id: String(vehicleId),
    });
    const answer = decodeObject(response.body);
    if (response.status === 200 || response.status === 201) return answer;
    throw new AppFailure(messageOf(answer) ?? 'Failed to initiate booking');
  }

  /** A refusal with an empty body answers {success: "error", message} rather than failing. */
  async cancelBooking(bookingId: number, headers: HttpHeaders): Promise<JsonObject> {
    const response = await this.http.post(`${this.baseUrl}/cancel`, headers, {
      booking_id: String(bookingId),
    });
    if (response.status === 200) return decodeObject(response.body);
    const text = refusalText(response, 'Failed to cancel booking');
    if (response.body === '') return { success: 'error', message: text };
    return decodeObject(response.body);
  }

  /** A refused completion releases the space: a cancel goes out at once, unawaited, before failing. */
  async completeBooking(booking: Booking, headers: HttpHeaders): Promise<JsonObject> {
    const response = await this.http.post(`${this.baseUrl}/complete`, headers, {
      booking_id: String(booking.id),
      otp: booking.otpCode ?? '',
    });
    if (response.status === 200) return decodeObject(response.body);
    // Its outcome shows up in the reload that follows; a failure of its own has nobody to tell.
    this.cancelBooking(booking.id, headers).catch(() => undefined);
    throw new AppFailure(refusalText(response, 'Failed to cancel booking'));
  }
}
