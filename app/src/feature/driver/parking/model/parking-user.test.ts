/*
 * Pins how the user nested in parking records is read from JSON and written back. Reads fall back
 * to one default user, built once per process, so both sides of a comparison carry the same times.
 */
import { describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../../../../../tools/wire-key-orders.ts';
import { DateTime } from '../../../../core/json/date-time';
import {
  defaultParkingUser,
  deviceTimestampText,
  parkingUserFromJson,
  parkingUserToJson,
} from './parking-user';

describe('ParkingUser', () => {
  it("never reads the times: a user holding only an id and created_at has the default user's times", () => {
    const user = parkingUserFromJson({ id: 9, created_at: '2020-01-01T00:00:00Z' });
    expect(user).toEqual({ ...defaultParkingUser(), id: 9 });
  });

  it('writes exactly six keys, in order', () => {
    const user = parkingUserFromJson({
      id: 1,
      name: 'Asha',
      email_verified_at: true,
      razorpay_account_id: null,
    });
    // The null account id and the absent email and phone take the default user's empty text.
    expect(parkingUserToJson(user)).toEqual({
      id: 1,
      name: 'Asha',
      email: '',
      email_verified_at: true,
      phone: '',
      razorpay_account_id: '',
    });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(parkingUserToJson(user))).toEqual(wireKeyOrders.parkingUser);
  });

  it('fails on a name that is not text', () => {
    expect(() => parkingUserFromJson({ name: 3 })).toThrow(TypeError);
  });

  it('stamps default records with the local time to the microsecond', () => {
    // The fraction is 123 * 1000 + 4 = 123004 microseconds.
    expect(deviceTimestampText(DateTime.local(2025, 1, 31, 9, 5, 7, 123, 4))).toBe(
      '2025-01-31 09:05:07.123004',
    );
  });
});
