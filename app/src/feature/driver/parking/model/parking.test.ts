/*
 * Fixes the wire contract of the parking models: which JSON keys are read, what an absent or null
 * value becomes, which wrong types fail the read, and which keys are written back. Parking is the
 * widest case, as it nests a lot, a user and a vehicle and fills gaps from shared default records.
 * The two reply models differ in how strictly they read "success". Expected times come from those
 * shared defaults, which keep their first value, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/json/json-codec';
import { JsonTypeError } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { vehicleJson } from '../../../../test-support/fixtures';
import { checkInForm } from './check-in-payload';
import { DefaultData } from './default-data';
import { parkingFromJson, parkingToJson } from './parking';
import { defaultParkingUser } from './parking-user';
import { responseDataFromJson, responseDataToJson } from './response-data';
import { scanStateFromJson, scanStateToJson } from './scan-state';
import { vehicleFromJson } from '../../vehicle/model/vehicle';

/**
 * Decodes JSON text because a TypeScript literal 150.0 is simply 150, which would lose the
 * difference the amount test relies on. The cast is unchecked, so the text must hold an object.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('Parking', () => {
  it("reads {} as ids 0, nothing else, and the default record's creation time", () => {
    const { createdAt } = DefaultData.parking;
    expect(createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    // `toEqual` skips undefined properties, so the optional fields the reader leaves undefined
    // need no listing here.
    expect(parkingFromJson({})).toEqual({
      id: 0,
      userId: 0,
      vehicleId: 0,
      createdAt,
      updatedAt: createdAt,
    });
  });

  it.each([
    ['a null lot id stays absent, not 0', { parking_zone_id: null }, { parkingLotId: undefined }],
    ['a numeric end time is kept as that number', { end_time: 1714000000 }, { bookingEndTime: 1714000000 }],
    [
      'the written start key is not read',
      { booking_start_time: '2025-05-05T10:00:00Z' },
      { bookingStartTime: undefined },
    ],
  ])('%s', (_case, json, fields) => {
    expect(parkingFromJson(json)).toMatchObject(fields);
  });

  it('writes every key, in order, the times under their own keys and null where absent', () => {
    const parking = parkingFromJson(
      object(`{"id":4,"user_id":5,"parking_zone_id":3,"vehicle_id":9,"start_time":"2025-05-05T10:00:00Z",
        "status":"ongoing","amount_paid":"0.00","otp_code":"4821","created_at":"2025-05-05 10:00:00",
        "parking_zone":{"id":3,"name":"Central"},"user":{"id":5,"name":"Asha","created_at":"2020-01-01"},
        "vehicle":{"id":9,"registration_no":"MZ01AB1234","vehicle_type":{"id":2,"name":"Car"}}}`),
    );
    // The user's "2020-01-01" is dropped for the default user's time, whereas the parking keeps
    // its own "created_at".
    expect(parking.user?.createdAt).toBe(defaultParkingUser().createdAt);
    const json = parkingToJson(parking);
    // Comparing arrays checks order as well as presence. The end time, booking type and update
    // time were not in the input, yet their keys are still written.
    expect(Object.keys(json)).toEqual([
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
      'parking_zone',
      'user',
      'vehicle',
    ]);
    // The start time arrived as "start_time" and leaves as "booking_start_time". The missing
    // update time comes from the default parking, and the user's empty email and phone from the
    // default user.
    expect(json).toMatchObject({
      booking_start_time: '2025-05-05T10:00:00Z',
      booking_end_time: null,
      booking_type: null,
      created_at: '2025-05-05 10:00:00',
      updated_at: DefaultData.parking.updatedAt,
      parking_zone: { id: 3, name: 'Central' },
      user: { id: 5, name: 'Asha', email: '', phone: '' },
      vehicle: { id: 9, registration_no: 'MZ01AB1234' },
    });
  });

  // The last row's bad value sits inside the nested vehicle, so a fault there rejects the
  // surrounding parking too.
  it.each([
    ['an id sent as text', { id: '4' }],
    ['an amount paid sent as a number', { amount_paid: 20 }],
    ['a lot that is not an object', { parking_zone: 'Central' }],
    ['a vehicle whose id is text', { vehicle: { id: '9' } }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => parkingFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ScanState', () => {
  // Besides the flag itself, the exact lower-case text "true" counts as success; other casing and
  // the number 1 read as false.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['TRUE', false],
    [1, false],
    [null, false],
  ])('reads "success" %j as %s', (success, expected) => {
    expect(scanStateFromJson({ success }).success).toBe(expected);
  });

  it('reads an absent success as false and an absent amount as 0, and writes the five keys', () => {
    const state = scanStateFromJson({ message: 'Checked out', order_id: 'order_1' });
    expect(state).toMatchObject({ success: false, amount: 0 });
    expect(scanStateToJson(state)).toEqual({
      success: false,
      message: 'Checked out',
      order_id: 'order_1',
      amount: 0,
      key: null,
    });
  });

  it('fails on an amount that is not an integer', () => {
    // 150.0 is whole in value, but its written form with a fraction is enough to be refused.
    expect(() => scanStateFromJson(object('{"amount":150.0}'))).toThrow(JsonTypeError);
  });
});

describe('ResponseData', () => {
  it('reads the charge, and a null data as none', () => {
    expect(
      responseDataFromJson({ success: true, data: { total_amount: 150, time_parked: '2 hours' } }),
    ).toEqual({ success: true, data: { totalAmount: 150, timeParked: '2 hours' } });
    // A null charge reads as undefined, which the writer turns back into null.
    expect(responseDataFromJson({ success: false, message: 'Gone', data: null }).data).toBeUndefined();
  });

  // Stricter than ScanState, which accepts this same text as success.
  it('fails on a success sent as the text "true"', () => {
    expect(() => responseDataFromJson({ success: 'true' })).toThrow(JsonTypeError);
  });

  it('writes success, message and data, the charge as total_amount then time_parked', () => {
    const json = responseDataToJson({ success: true, data: { totalAmount: 20 } });
    expect(json).toEqual({ success: true, message: null, data: { total_amount: 20, time_parked: null } });
    expect(Object.keys(json)).toEqual(['success', 'message', 'data']);
  });
});

describe('checkInForm', () => {
  it("sends the scanned text unchanged, the vehicle type's id and the registration number", () => {
    const vehicle = vehicleFromJson(vehicleJson(9, 'MZ01AB1234'));
    // The spaces, slash and question mark come through because the form neither trims nor encodes
    // the code. The type's numeric id becomes the text "2".
    expect(checkInForm({ parkingZoneId: ' code/7?x ', vehicle })).toEqual({
      parking_zone_id: ' code/7?x ',
      vehicle_type: '2',
      vehicle_registration_no: 'MZ01AB1234',
    });
  });

  it('refuses a vehicle without a type', () => {
    // A string given to `toThrow` matches any part of the message, so the full wording is not
    // fixed here.
    expect(() => checkInForm({ parkingZoneId: 'code-3', vehicle: vehicleFromJson({ id: 9 }) })).toThrow(
      'no vehicle type',
    );
  });
});
