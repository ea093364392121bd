/*
 * Pins down how a vehicle status is read from and written to JSON, together with the default
 * records and the two lot rules. The cases feed small JSON objects through the real readers and
 * writers, without a repository or a network. Absent records are checked by identity with
 * `DefaultData`, because callers use that identity to tell that there is none.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonObject } from '../../../../core/json/json-value';
import { userFromJson } from '../../../driver/user-profile/model/user';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson } from '../../../../test-support/manager-session';
import { DefaultData } from './default-data';
import { displayedLot, managerLot } from './manager-lot';
import { vBookingFromJson, vBookingToJson } from './v-booking';
import { vParkingFromJson, vParkingToJson } from './v-parking';
import { vehicleStatusFromJson, vehicleStatusToJson } from './vehicle-status';

/**
 * Most fields are left out on purpose, so the write tests can see absent values come out as null.
 */
const parking: JsonObject = { id: 4, vehicle_id: 9, otp_code: '4821', start_time: '2025-05-05T10:00:00Z' };
const booking: JsonObject = { id: 6, status: 'confirmed', amount_paid: '50.00' };

describe('vehicleStatusFromJson', () => {
  // The first case holds both records and expects "booking", which fixes the precedence; the cases
  // without a message expect the fallback text.
  it.each([
    ['both a booking and a parking', { booking, parking, message: 'Found' }, 'booking', 'Found'],
    ['a parking and a null booking', { booking: null, parking }, 'parking', 'Something went wrong'],
    ['neither (both null)', { booking: null, parking: null }, 'none', 'Something went wrong'],
    ['neither (both absent), with a message', { message: 'Not parked' }, 'none', 'Not parked'],
  ])('reads %s as "%s"', (_case, json: JsonObject, status, message) => {
    const read = vehicleStatusFromJson(json);
    expect(read).toMatchObject({ status, message });
    // `===` matters here: an equal copy of the default record would not do. Null and a missing key
    // must both lead to the shared instance.
    expect(read.booking === DefaultData.vBooking).toBe(json.booking === undefined || json.booking === null);
    expect(read.parking === DefaultData.vParking).toBe(json.parking === undefined || json.parking === null);
  });

  it('reads the records themselves', () => {
    const read = vehicleStatusFromJson({ booking, parking });
    expect(read.parking).toMatchObject({ id: 4, vehicleId: 9, otpCode: '4821' });
    // The trailing Z must be honoured: 10:00Z equals 10:00 UTC on 5 May 2025, whatever the time
    // zone of the machine running the test.
    expect(read.parking.startTime?.equals(DateTime.utc(2025, 5, 5, 10))).toBe(true);
    expect(read.booking).toMatchObject({ id: 6, status: 'confirmed', amountPaid: '50.00' });
  });

  // One malformed field fails the whole status instead of being dropped, and the error names the
  // field.
  it.each([
    ['a parking id sent as text', { parking: { id: '4' } }, '"id"'],
    ['an amount sent as a number', { booking: { amount_paid: 50 } }, '"amount_paid"'],
    ['a booking that is not an object', { booking: [1] }, '"booking"'],
    ['a message that is not text', { message: 404 }, '"message"'],
  ])('fails on %s', (_case, json: JsonObject, field) => {
    // The expected names include their quotation marks, so "id" cannot be satisfied by an error
    // about "vehicle_id".
    expect(() => vehicleStatusFromJson(json)).toThrow(
      expect.objectContaining({ message: expect.stringContaining(field) }),
    );
  });

  // `payment_id` and `end_time` are given as numbers to show that they pass through with their
  // type unchanged.
  it('writes only the two records, every key in order, with null for what is absent', () => {
    const written = vehicleStatusToJson(
      vehicleStatusFromJson({ parking: { ...parking, payment_id: 7, end_time: 5 } }),
    );
    // Array equality is sensitive to order, so this also proves that the status and message are
    // left out of the output.
    expect(Object.keys(written)).toEqual(['booking', 'parking']);
    expect(Object.keys(written.parking as JsonObject)).toEqual([
      'id',
      'vehicle_id',
      'vehicle_type_id',
      'user_id',
      'rate_id',
      'payment_id',
      'parking_zone_id',
      'otp_code',
      'start_time',
      'end_time',
      'created_at',
      'updated_at',
    ]);
    expect(written.parking).toMatchObject({
      id: 4,
      user_id: null,
      payment_id: 7,
      start_time: '2025-05-05T10:00:00.000Z',
      end_time: 5,
    });
    // No booking was given, so this is the shared default record being written. Only its keys are
    // compared, since its times come from the clock at first use.
    expect(Object.keys(written.booking as JsonObject)).toEqual([
      'id',
      'user_id',
      'parking_zone_id',
      'vehicle_id',
      'booking_start_time',
      'booking_end_time',
      'status',
      'amount_paid',
      'booking_type',
      'otp_code',
      'created_at',
      'updated_at',
    ]);
  });

  it('reads back what it writes', () => {
    // The dates are already in the form the writer produces, with milliseconds, so the output can
    // be compared with the input directly. `created_at` has no Z and must come back without one.
    const full: JsonObject = {
      ...booking,
      user_id: 5,
      parking_zone_id: 1,
      vehicle_id: 9,
      booking_start_time: '2025-05-05T09:30:00.000Z',
      booking_end_time: 'later',
      booking_type: 'hourly',
      otp_code: '1111',
      created_at: '2025-05-05T09:00:00.000',
      updated_at: null,
    };
    expect(vBookingToJson(vBookingFromJson(full))).toEqual({ ...full, updated_at: null });
    // The short `parking` fixture cannot equal its own output, which adds null keys and
    // milliseconds. The first write therefore serves as the reference, and a second pass must
    // leave it unchanged.
    const written = vParkingToJson(vParkingFromJson(parking));
    expect(vParkingToJson(vParkingFromJson(written))).toEqual(written);
  });
});

describe('DefaultData of the status records', () => {
  it('hands out one shared instance each, with -1 ids and empty texts', () => {
    expect(DefaultData.vParking).toBe(DefaultData.vParking);
    expect(DefaultData.vBooking).toBe(DefaultData.vBooking);
    expect(DefaultData.vParking).toMatchObject({ id: -1, vehicleId: -1, paymentId: '', otpCode: '' });
    expect(DefaultData.vBooking).toMatchObject({ id: -1, status: '', amountPaid: '', bookingType: '' });
    // The default times are taken from the local clock, so they are not marked as UTC.
    expect(DefaultData.vParking.startTime?.isUtc).toBe(false);
  });
});

describe('the lot rules', () => {
  // Overrides are laid over the manager fixture, which by itself has lot 1 as owned and lot 2 as
  // the first managed one, as the first case below shows.
  const user = (fields: JsonObject) => userFromJson(managerJson(fields));

  // The last two columns are the lot numbers expected for the desk and for the dashboard. With
  // lots 2 and 5 managed and none owned, both rules give 2, the first in the list.
  it.each([
    ['an owned and a managed lot', {}, 1, 2],
    ['managed lots only', { parking_zone_owned: null, parking_zone_managed: [lotJson(2), lotJson(5)] }, 2, 2],
    ['an owned lot only', { parking_zone_managed: [] }, 1, 1],
  ])(
    'with %s: the desk checks into the owned one first, the dashboard shows the managed one first',
    (_case, fields: JsonObject, desk, shown) => {
      expect(managerLot(user(fields))?.encryptedId).toBe(`code-${desk}`);
      expect(displayedLot(user(fields))?.encryptedId).toBe(`code-${shown}`);
    },
  );

  it('finds no lot for a user with neither', () => {
    // Indexing the empty managed list gives undefined, so both rules end in undefined instead of
    // throwing.
    const none = user({ parking_zone_owned: null, parking_zone_managed: [] });
    expect([managerLot(none), displayedLot(none)]).toEqual([undefined, undefined]);
  });
});
