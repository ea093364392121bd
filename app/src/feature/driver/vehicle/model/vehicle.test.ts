/*
 * Pins down how vehicles and their types are read from and written to JSON, printed as text, and
 * defaulted. Most cases decode a small record, convert it and compare the result, with the key
 * order checked against a shared list. Together they separate three kinds of input: absent fields
 * take defaults, wrongly typed ones fail the read, and unparseable times become undefined.
 */
import { describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../../../../../tools/wire-key-orders.ts';
import { decodeJson } from '../../../../core/json/json-codec';
import { JsonTypeError } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { DefaultData } from './default-data';
import {
  isTwoWheeler,
  placeholderVehicle,
  vehicleFromJson,
  vehicleText,
  vehicleToJson,
  vehicleTypeFromJson,
  vehicleTypeToJson,
} from './vehicle';

/**
 * The cast checks nothing at run time, so the texts passed in must be JSON objects.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('Vehicle', () => {
  it('reads {} with zero ids, empty texts, no type and no times, and writes the type as null', () => {
    const vehicle = vehicleFromJson({});
    // toEqual treats a missing key and an undefined one alike, so the absent type and times need
    // no mention here.
    expect(vehicle).toEqual({ id: 0, userId: 0, registrationNo: '', make: '', model: '', color: '' });
    expect(vehicleToJson(vehicle)).toEqual({
      id: 0,
      user_id: 0,
      vehicle_type: null,
      registration_no: '',
      make: '',
      model: '',
      color: '',
      created_at: null,
      updated_at: null,
    });
  });

  it('reads a full record and writes it back key for key, in order', () => {
    const text =
      '{"id":7,"user_id":3,"vehicle_type":{"id":1,"name":"Two Wheeler","space_occupied":1,' +
      '"created_at":"2025-01-02T03:04:05.000Z","updated_at":"2025-01-02T03:04:05.000Z"},' +
      '"registration_no":"MZ01AB1234","make":null,"model":"Honda City","color":5,' +
      '"created_at":"2025-05-05T15:07:00.000Z","updated_at":"2025-05-05T15:07:00.000"}';
    const vehicle = vehicleFromJson(object(text));
    expect(vehicle.vehicleType?.name).toBe('Two Wheeler');
    expect(vehicle.color).toBe(5);
    // toEqual ignores key order, so the order is compared separately through Object.keys.
    expect(Object.keys(vehicleToJson(vehicle))).toEqual(wireKeyOrders.vehicle);
    // Only `make` differs after the round trip: null is read as an empty text and written as one.
    // The number 5 in `color` and the update time without a Z come back unchanged.
    expect(vehicleToJson(vehicle)).toEqual({ ...object(text), make: '' });
  });

  it.each([
    ['an id sent as text', '{"id":"7"}'],
    ['a real id', '{"id":7.0}'],
    ['a numeric registration number', '{"registration_no":1234}'],
    ['a vehicle type that is not an object', '{"vehicle_type":"car"}'],
    ['a nested type of the wrong shape', '{"vehicle_type":{"space_occupied":"1"}}'],
  ])('fails the whole read on %s', (_case, text) => {
    // The 7.0 case depends on decodeJson keeping reals apart from integers; plain JSON.parse would
    // turn it into 7 and the read would pass.
    expect(() => vehicleFromJson(object(text))).toThrow(JsonTypeError);
  });

  it('keeps unparseable times as none', () => {
    expect(vehicleFromJson({ created_at: 'soon' }).createdAt).toBeUndefined();
  });

  it('prints its nine fields, each followed by ", "', () => {
    // Empty texts still take their place: after AB1, the make, model and colour leave only their
    // separators, then both missing times print as null.
    expect(vehicleText(vehicleFromJson({ id: 4, registration_no: 'AB1' }))).toBe(
      '4, 0, null, AB1, , , , null, null, ',
    );
  });

  it.each([
    ['Two Wheeler', true],
    ['two wheeler', true],
    ['TWOWHEELER', true],
    ['Four Wheeler', false],
    ['', false],
  ])('counts type %j as a two-wheeler: %s', (name, expected) => {
    // Id and space are the same in each case, so the name alone decides; neither letter case nor
    // the space between the words matters.
    expect(isTwoWheeler({ ...placeholderVehicle(), vehicleType: { id: 1, name, spaceOccupied: 1 } })).toBe(
      expected,
    );
  });
});

describe('VehicleType', () => {
  it("reads {} with zero id and space, empty name and the default type's times", () => {
    const type = vehicleTypeFromJson({});
    // Comparing times works because the default type is built once, so its times stay the same
    // between the read and this check.
    expect(type).toEqual({
      id: 0,
      name: '',
      spaceOccupied: 0,
      createdAt: DefaultData.vehicleType.createdAt,
      updatedAt: DefaultData.vehicleType.updatedAt,
    });
    expect(Object.keys(vehicleTypeToJson(type))).toEqual(wireKeyOrders.vehicleType);
  });

  it('gives no time for text that does not parse (only absence takes the default)', () => {
    expect(vehicleTypeFromJson({ created_at: 'yesterday' }).createdAt).toBeUndefined();
  });
});

describe('default vehicles', () => {
  it('shares one default vehicle without a type, and builds a fresh typed placeholder each time', () => {
    // toBe compares identity, so this fails if the getter builds a new record on each read.
    expect(DefaultData.vehicle).toBe(DefaultData.vehicle);
    expect(DefaultData.vehicle.vehicleType).toBeUndefined();
    expect(placeholderVehicle()).not.toBe(placeholderVehicle());
    expect(placeholderVehicle().vehicleType).toMatchObject({ id: 0, name: '', spaceOccupied: 0 });
  });
});
