/*
 * Pins down how lots, tariff rows, plans and the list answer are read from JSON and written back.
 * Most cases go through the real JSON codec, so number forms such as 3.0 reach the readers as they
 * would from a server. Key order is checked against the shared wire key lists, and defaults are
 * checked by identity as well as by value. One full lot serves the write and round-trip cases; the
 * failure cases each break a single value.
 */
import { describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../../../../../tools/wire-key-orders.ts';
import { decodeJson, encodeJson } from '../../../../core/json/json-codec';
import type { JsonObject } from '../../../../core/json/json-value';
import { availabilityToJson } from './availability';
import { DefaultData } from './default-data';
import {
  parkingLotFromJson,
  parkingLotToJson,
  rateFromJson,
  rateToJson,
  subscriptionRateFromJson,
  subscriptionRateToJson,
} from './parking-lot';
import { parkingLotStateFromJson } from './parking-lot-state';

/**
 * The cast is unchecked, so the text passed in has to be a JSON object.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

/**
 * Holds every lot key, with values picked to strain the readers: a number for `upi_id`, an object
 * for `qr_image`, a list with a fraction for `image`, nulls, and date-times with and without "T"
 * and "Z". A key added to the lot belongs here too, or the round trip no longer covers it.
 */
const fullLot = object(`{
  "id": 7, "name": "Central", "address": "1 Main St", "description": "Covered", "phone": "555",
  "owner_id": 2, "capacity_total": 40, "declared_for_app": 30, "reserved_space": 5,
  "latitude": "12.9716", "longitude": "77.5946", "upi_id": 12, "qr_image": {"url": "q.png"},
  "created_at": "2025-01-31T09:05:07.123456Z", "updated_at": "2025-02-01 10:00:00",
  "availability": {
    "parking_zone_id": 7, "parking_zone_name": "Central", "total_capacity": 40, "real_time_availability": 12,
    "allowed_vehicle_types": [{"id": 1, "name": "Car", "space_occupied": 1}],
    "occupancy_details": {"occupied_parking_records": 20, "active_bookings": 8, "total_occupied": 28},
    "is_available": true, "updated_at": "2025-02-01 10:00:00.5"
  },
  "owner": {"id": 2, "name": "Ann", "email": "a@x", "email_verified_at": null, "phone": "1",
            "razorpay_account_id": "acc_1", "created_at": "2024-12-01T00:00:00Z", "updated_at": null},
  "image": [1, 2.5],
  "manager_assignments": [{"id": 3, "parking_zone_id": 7, "manager_id": 4, "created_at": "2025-01-01",
                           "updated_at": null, "manager": {"id": 4, "name": "Bo"}}],
  "rates": [{"id": 9, "parking_zone_id": 7, "name": "Day", "interval": "1h", "from": "08:00", "to": "20:00",
             "fixed_rate": "30.00", "vehicle_type": 1, "scheme_type": "daily", "days": 2,
             "parking_zone": {"id": 7, "name": "Central"}, "created_by": 2,
             "created_at": "2025-01-01T00:00:00Z", "updated_at": "2025-01-02T00:00:00Z"}],
  "subscription_rates": [{"id": 5, "name": "Monthly", "price": "999.00"}],
  "encrypted_id": "aGVsbG8"
}`);

describe('ParkingLot reader', () => {
  // `toMatchObject` ignores fields it is not given, so the shared defaults and the missing image
  // are asserted one by one below.
  it('reads an empty object as the defaults, sharing the default availability and owner', () => {
    const lot = parkingLotFromJson({});
    const defaults = DefaultData.parkingLot;
    expect(lot).toMatchObject({
      id: -1,
      name: '',
      address: '',
      ownerId: 0,
      capacityTotal: 0,
      latitude: '',
      upiId: '',
      managerAssignments: [],
      rates: [],
      subscriptionRates: [],
      encryptedId: '',
    });
    // `toBe` compares identity: the reader must hand out the one default object, not an equal
    // copy.
    expect(lot.availability).toBe(DefaultData.availability);
    expect(lot.owner).toBe(DefaultData.owner);
    expect(lot.createdAt).toBe(defaults.createdAt);
    expect(lot.updatedAt).toBe(defaults.updatedAt);
    // Unlike `upiId` and `qrImage`, which fall back to empty text, `image` has no default.
    expect(lot.image).toBeUndefined();
  });

  it('builds each default once', () => {
    expect(DefaultData.parkingLot).toBe(DefaultData.parkingLot);
    expect(DefaultData.parkingLot.availability).toBe(DefaultData.availability);
    // Only the shape is checked: date, space, time and exactly three fraction digits.
    expect(DefaultData.availability.updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // An empty object is still a record, so the default availability applies only when the key gives
  // no record at all.
  it('keeps an empty availability empty, and writes it without its two nested keys', () => {
    const { availability } = parkingLotFromJson({ availability: {} });
    expect(availability.allowedVehicleTypes).toBeUndefined();
    expect(availability.occupancyDetails).toBeUndefined();
    expect(Object.keys(availabilityToJson(availability))).toEqual(
      wireKeyOrders.availability.filter(
        (key) => key !== 'allowed_vehicle_types' && key !== 'occupancy_details',
      ),
    );
  });

  it('writes the keys in order, never the subscription plans', () => {
    // Comparing arrays makes the order count, not just the set of keys.
    expect(Object.keys(parkingLotToJson(parkingLotFromJson(fullLot)))).toEqual(
      wireKeyOrders.lot.filter((key) => key !== 'subscription_rates'),
    );
  });

  it('keeps every field but the plans through a write and a read', () => {
    const lot = parkingLotFromJson(fullLot);
    // Encoding to text and decoding again also tests the written values, which comparing the JSON
    // objects in memory would not.
    const again = parkingLotFromJson(object(encodeJson(parkingLotToJson(lot))));
    // The writer drops the plans and the reader turns the missing key into an empty list, hence
    // the one expected difference.
    expect(again).toEqual({ ...lot, subscriptionRates: [] });
    expect(again.createdAt?.toIso()).toBe('2025-01-31T09:05:07.123456Z');
    expect(again.image).toEqual(lot.image);
    // A time without value comes back as the default lot's.
    expect(again.owner.updatedAt).toBeUndefined();
    const noDates = parkingLotFromJson(
      object(encodeJson(parkingLotToJson({ ...lot, createdAt: undefined }))),
    );
    expect(noDates.createdAt).toBe(DefaultData.parkingLot.createdAt);
  });

  it('gives no value for a date-time text that does not parse', () => {
    // The key is present here, so the default lot's time must not step in; that happens only for
    // an absent or null value.
    expect(parkingLotFromJson({ created_at: 'soon' }).createdAt).toBeUndefined();
  });

  // Each row has one value of the wrong JSON type, at depths from the lot itself down to a lot
  // inside a tariff row. None may be replaced by a default: one bad nested value costs the whole
  // lot.
  it.each([
    ['an id written as a real', '{"id": 3.0}'],
    ['a capacity written as text', '{"capacity_total": "40"}'],
    ['a name written as a number', '{"name": 5}'],
    ['an availability that is an array', '{"availability": []}'],
    ['a nested count written as text', '{"availability": {"occupancy_details": {"active_bookings": "1"}}}'],
    ['a list element that is not an object', '{"rates": [1]}'],
    ['a flag written as text', '{"availability": {"is_available": "yes"}}'],
    ['a tariff row holding a bad lot', '{"rates": [{"parking_zone": {"id": "7"}}]}'],
  ])('fails the whole read on %s', (_case, text) => {
    expect(() => parkingLotFromJson(object(text))).toThrow(TypeError);
  });
});

describe('tariff rows and plans', () => {
  it('defaults a bare tariff row to hourly, 0 days and the default lot, written out in full', () => {
    // A bare row points at the shared default lot, and writing it expands that lot in full under
    // `parking_zone`.
    const rate = rateFromJson({});
    expect(rate).toMatchObject({ schemeType: 'hourly', days: 0 });
    expect(rate.parkingZone).toBe(DefaultData.parkingLot);
    const json = rateToJson(rate);
    expect(Object.keys(json)).toHaveLength(14);
    expect(json['parking_zone']).toEqual(parkingLotToJson(DefaultData.parkingLot));
  });

  it('keeps a plan without a lot lot-less, with its dates as the server wrote them', () => {
    // The text has no seconds and must come back unchanged, which shows that plan dates are not
    // parsed.
    const plan = subscriptionRateFromJson({ id: 1, created_at: '2025-01-01 10:00' });
    expect(plan.parkingZone).toBeUndefined();
    expect(plan.createdAt).toBe('2025-01-01 10:00');
    expect(Object.keys(subscriptionRateToJson(plan))).not.toContain('parking_zone');
    // Adding a lot makes the optional key appear, and it must come after all the others.
    const withLot = subscriptionRateToJson({ ...plan, parkingZone: DefaultData.parkingLot });
    expect(Object.keys(withLot).at(-1)).toBe('parking_zone');
  });
});

describe('lot list answer', () => {
  it('reads the lots under parking_zones.data in order', () => {
    const state = parkingLotStateFromJson(
      object('{"success": true, "parking_zones": {"current_page": 1, "data": [{"id": 2}, {"id": 1}]}}'),
    );
    // The ids arrive as 2 then 1, so a reader that sorted them would fail here.
    expect(state.parkingLots.map((lot) => lot.id)).toEqual([2, 1]);
  });

  // In turn: no `parking_zones`, an array in its place, no `data`, and an object in place of the
  // `data` array. None may pass as an empty list.
  it.each(['{}', '{"parking_zones": []}', '{"parking_zones": {}}', '{"parking_zones": {"data": {}}}'])(
    'fails on %s',
    (text) => {
      expect(() => parkingLotStateFromJson(object(text))).toThrow(TypeError);
    },
  );
});
