/*
 * Pins how a booking travels between its wire JSON and the Booking record, and how the booking
 * state is copied. The read tests pass either a literal or decoded text through bookingFromJson,
 * and the round trip then feeds that record to bookingToJson. Fallbacks are compared with the
 * shared default records themselves, so the tests depend on those records being built once and
 * reused.
 */
import { describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../../../../../tools/wire-key-orders.ts';
import { DateTime } from '../../../../core/json/date-time';
import { decodeJson } from '../../../../core/json/json-codec';
import { JsonTypeError } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { defaultParkingUser } from '../../parking/model/parking-user';
import { DefaultData as VehicleDefaults } from '../../vehicle/model/default-data';
import { bookingFromJson, bookingToJson } from './booking';
import { copyBookingState, initialBookingState } from './booking-state';
import { DefaultData } from './default-data';

/**
 * The cast only narrows the static type and checks nothing at run time, so the text given here has
 * to be a JSON object.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('Booking', () => {
  it("reads {} as id 0, amount 0.0, the default booking's times, no lot, the default user and vehicle", () => {
    const booking = bookingFromJson({});
    const defaults = DefaultData.booking;
    expect(booking).toMatchObject({
      id: 0,
      userId: 0,
      parkingZoneId: 0,
      vehicleId: 0,
      amountPaid: '0.0',
      otpCode: '',
    });
    // These are identity checks: both reads of DefaultData.booking must yield the same DateTime
    // instances. A default rebuilt on each access would fail here even with equal times.
    expect(booking.bookingStartTime).toBe(defaults.bookingStartTime);
    expect(booking.bookingEndTime).toBe(defaults.bookingEndTime);
    expect(booking.createdAt).toBe(defaults.createdAt);
    expect(booking.parkingZone).toBeUndefined();
    expect(booking.user).toBe(defaultParkingUser());
    expect(booking.vehicle).toBe(VehicleDefaults.vehicle);
  });

  it('falls back to the default times for text that does not parse', () => {
    // Both values are text, so they pass the type check and fail only at date parsing. That is
    // what separates them from the wrongly typed values further down, which throw.
    const booking = bookingFromJson({ booking_start_time: 'soon', updated_at: 'later' });
    expect(booking.bookingStartTime).toBe(DefaultData.booking.bookingStartTime);
    expect(booking.updatedAt).toBe(DefaultData.booking.updatedAt);
  });

  it('reads a service answer with its lot, user and vehicle, and writes the fifteen keys in order', () => {
    const booking = bookingFromJson(
      object(`{"id":12,"user_id":3,"parking_zone_id":5,"vehicle_id":7,
        "booking_start_time":"2025-05-05T15:07:00.000000Z","booking_end_time":42,"status":"pending",
        "amount_paid":"20.00","booking_type":"app","otp_code":"4821",
        "created_at":"2025-05-05T15:07:00Z","updated_at":"2025-05-05T15:07:00Z",
        "parking_zone":{"id":5,"name":"Central"},"user":{"id":3,"name":"Asha","created_at":"2020-01-01"},
        "vehicle":{"id":7,"registration_no":"MZ01AB1234","vehicle_type":{"id":2,"name":"Car"}}}`),
    );
    expect(booking.bookingStartTime.equals(DateTime.utc(2025, 5, 5, 15, 7))).toBe(true);
    expect(booking.parkingZone?.name).toBe('Central');
    // The answer's user carries created_at 2020-01-01, yet the record keeps the default user's
    // time, and the JSON written for the user has no such key.
    expect(booking.user.createdAt).toBe(defaultParkingUser().createdAt);
    const json = bookingToJson(booking);
    // Comparing arrays makes the order count as well as the set of keys, so moving a property in
    // bookingToJson breaks this.
    expect(Object.keys(json)).toEqual(wireKeyOrders.booking);
    expect(json).toMatchObject({
      booking_start_time: '2025-05-05T15:07:00.000Z',
      booking_end_time: 42,
      otp_code: '4821',
    });
    expect(json.user).toEqual({
      id: 3,
      name: 'Asha',
      email: '',
      email_verified_at: null,
      phone: '',
      razorpay_account_id: '',
    });
  });

  // Each row spoils a single field. A present value of the wrong type is never replaced by a
  // default, and an error inside a nested record also rejects the booking around it.
  it.each([
    ['an id sent as text', '{"id":"12"}'],
    ['a numeric amount', '{"amount_paid":20}'],
    ['a lot that is not an object', '{"parking_zone":[]}'],
    ['a user whose name is a number', '{"user":{"name":1}}'],
    ['a vehicle of the wrong shape', '{"vehicle":{"id":"7"}}'],
  ])('fails the whole read on %s', (_case, text) => {
    expect(() => bookingFromJson(object(text))).toThrow(JsonTypeError);
  });
});

describe('BookingState copy', () => {
  it('keeps the error text and every field left out', () => {
    const state = { ...initialBookingState, error: 'Exception: Not Found', bookingList: [] };
    // An explicit undefined counts as a field left out, so the empty list must survive the copy.
    const next = copyBookingState(state, { cancelBooking: true, bookingList: undefined });
    expect(next).toEqual({ ...state, cancelBooking: true });
  });
});
