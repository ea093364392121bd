/*
 * Pins down how account JSON is read into a user and written back. Most cases start from one full
 * record and read it whole, set its keys to null, or swap one key for a wrong type. The round trip
 * passes through encoded text, and the role cases cover the nested record and the name the home
 * screen goes by.
 */
import { describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../../../../../tools/wire-key-orders.ts';
import { DateTime } from '../../../../core/json/date-time';
import { decodeJson, encodeJson } from '../../../../core/json/json-codec';
import { JsonTypeError } from '../../../../core/json/json-readers';
import { JsonReal, type JsonObject, type JsonValue } from '../../../../core/json/json-value';
import { DefaultData } from './default-data';
import { roleFromJson, roleNameOf, roleToJson, userFromJson, userToJson } from './user';

const roleJson: JsonObject = {
  id: 3,
  name: 'Manager',
  guard_name: 'web',
  created_at: '2025-05-05T10:00:00.000000Z',
  updated_at: null,
  pivot: { model_type: 'App\\Models\\User', model_id: 7, role_id: 3 },
};

/**
 * `created_at` has no zone and `updated_at` is not a date, so this record also covers both of
 * those readings.
 */
const fullUser: JsonObject = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.test',
  email_verified_at: '2025-05-01T00:00:00.000000Z',
  phone: '9876543210',
  created_at: '2025-05-05 15:07:00',
  updated_at: 'not a date',
  roles: [roleJson],
  parking_zone_managed: [{ id: 11, name: 'North Gate', encrypted_id: 'n-11' }],
  parking_zone_owned: { id: 12, name: 'South Gate' },
  vehicle: [{ id: 5, user_id: 7, registration_no: 'KA01AB1234' }],
};

describe('User reader', () => {
  it('reads every field, nesting roles, lots and vehicles', () => {
    const user = userFromJson(fullUser);
    expect(user).toMatchObject({ id: 7, name: 'Asha', email: 'asha@example.test', phone: '9876543210' });
    expect(user.emailVerifiedAt).toBe('2025-05-01T00:00:00.000000Z');
    // Text without a zone is read as local time.
    expect(user.createdAt?.equals(DateTime.local(2025, 5, 5, 15, 7))).toBe(true);
    // Unreadable date text gives undefined, whereas a number in a date field fails the read, as
    // the table below shows.
    expect(user.updatedAt).toBeUndefined();
    expect(user.roles[0]).toMatchObject({
      id: 3,
      name: 'Manager',
      guardName: 'web',
      pivot: { modelId: 7, roleId: 3 },
    });
    expect(user.parkingZoneManaged.map((lot) => lot.encryptedId)).toEqual(['n-11']);
    expect(user.parkingZoneOwned?.name).toBe('South Gate');
    expect(user.vehicle.map((vehicle) => vehicle.registrationNo)).toEqual(['KA01AB1234']);
  });

  it('reads absent and null alike, with the placeholder user for id and texts', () => {
    // The first record lacks the keys, the second has each of them as null; both must give the
    // same user.
    for (const json of [{}, Object.fromEntries(Object.keys(fullUser).map((key) => [key, null]))]) {
      const user = userFromJson(json);
      expect(user).toMatchObject({
        id: DefaultData.user.id,
        name: '',
        email: '',
        phone: '',
        emailVerifiedAt: false,
      });
      expect(user).toMatchObject({ roles: [], parkingZoneManaged: [], vehicle: [] });
      expect(user.parkingZoneOwned).toBeUndefined();
      expect(user.createdAt).toBeUndefined();
      expect(roleNameOf(user)).toBe('');
    }
  });

  // One key is replaced in an otherwise good record, so only that key can cause the failure. The
  // text "5" is not converted, a `JsonReal` of 5 is no integer, and one bad list entry fails the
  // whole list.
  it.each([
    ['id', '5'],
    ['id', new JsonReal(5)],
    ['name', 3],
    ['roles', {}],
    ['roles', [null]],
    ['parking_zone_managed', 'none'],
    ['parking_zone_owned', []],
    ['vehicle', [1]],
    ['created_at', 20250505],
  ] as [string, JsonValue][])('fails the whole read when %s holds %o', (key, value) => {
    expect(() => userFromJson({ ...fullUser, [key]: value })).toThrow(TypeError);
  });

  it('names the field, not the value, when a nested record is of the wrong type', () => {
    // An error object given to `toThrow` is compared by message. The field named is the inner
    // `id`, not `roles`.
    expect(() => userFromJson({ roles: [{ id: 'x' }] })).toThrow(new JsonTypeError('id', 'an integer', 'x'));
  });

  it('writes all eleven keys in order and reads back what it wrote', () => {
    const user = userFromJson(fullUser);
    const written = userToJson(user);
    // Array equality is sensitive to order, so this checks the sequence of the keys as well as
    // their presence.
    expect(Object.keys(written)).toEqual(wireKeyOrders.user);
    expect(written.updated_at).toBeNull();
    expect(written.created_at).toBe('2025-05-05T15:07:00.000');
    // Compared with the first output and not with `fullUser`, because reading and writing already
    // changes the date texts.
    expect(userToJson(userFromJson(decodeJson(encodeJson(written)) as JsonObject))).toEqual(written);
    // The placeholder has no such value and writes null, while a user read from an empty record
    // holds false.
    expect(userToJson(DefaultData.user).email_verified_at).toBeNull();
  });
});

describe('Role', () => {
  it('writes its six keys in order, the pivot as an object or null', () => {
    expect(roleToJson(roleFromJson(roleJson))).toEqual({
      id: 3,
      name: 'Manager',
      guard_name: 'web',
      created_at: '2025-05-05T10:00:00.000Z',
      updated_at: null,
      pivot: { model_type: 'App\\Models\\User', model_id: 7, role_id: 3 },
    });
    expect(roleToJson(roleFromJson({})).pivot).toBeNull();
  });

  it.each([
    ['Customer', 'customer'],
    ['CUSTOMER', 'customer'],
    ['manager', 'manager'],
  ])('the home goes by the first role, lower-cased: %s', (name, expected) => {
    // The second role is "customer" in every row, so the "manager" row proves that only the first
    // counts.
    expect(roleNameOf(userFromJson({ roles: [{ name }, { name: 'customer' }] }))).toBe(expected);
  });
});
