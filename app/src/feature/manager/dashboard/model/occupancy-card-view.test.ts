/*
 * Covers the arithmetic of the occupancy figures and the choice of form for the occupancy card.
 * Both functions are pure, so small builders make the states and each test compares the returned
 * value. The card's cases follow its order of decision: no lot, loading, error, then a chart from
 * the lot's count or, failing that, from the loaded lists.
 */
import { describe, expect, it } from 'vitest';
import { lotJson } from '../../../../test-support/fixtures';
import { initialBookingState, type BookingState } from '../../../driver/booking/model/booking-state';
import type { Booking } from '../../../driver/booking/model/booking';
import { parkingLotFromJson } from '../../../driver/parking-lots/model/parking-lot';
import type { Parking } from '../../../driver/parking/model/parking';
import type { ParkingState } from '../../../driver/parking/model/parking-state';
import type { LotOccupancyState } from './lot-occupancy';
import { occupancyCardView } from './occupancy-card-view';
import { occupancyFigures } from './occupancy-figures';

const lot = parkingLotFromJson(lotJson(2, { capacity_total: 50 }));
/**
 * The entries hold nothing but an id, since the card reads only how many there are; `fields`
 * overrides the settled, error-free default.
 */
const parkings = (count: number, fields: Partial<ParkingState> = {}): ParkingState => ({
  isLoading: false,
  error: '',
  data: Array.from({ length: count }, (_, id) => ({ id }) as Parking),
  ...fields,
});
/**
 * An undefined `count` means no list has been fetched, which is a different input from an empty
 * list.
 */
const bookings = (count: number | undefined, isLoading = false): BookingState => ({
  ...initialBookingState,
  isLoading,
  bookingList:
    count === undefined ? undefined : Array.from({ length: count }, (_, id) => ({ id }) as Booking),
});
const counted = (occupied: number, booked: number, capacity = 50): LotOccupancyState => ({
  status: 'ready',
  figures: { occupied, bookings: booked, capacity },
});
/**
 * Failed without figures, meaning no count has ever come; a failure after a good answer would
 * still carry the old ones.
 */
const notCounted: LotOccupancyState = { status: 'failed' };

describe('occupancyFigures', () => {
  // Bookings do not reduce the free spaces: 50 - 12 leaves 38 despite 3 bookings. Past capacity,
  // `available` stops at 0 and the excess is given apart, 53 - 50 = 3.
  it.each([
    ['a lot with room', 50, 12, 3, { occupied: 12, bookings: 3, available: 38, overCapacity: 0 }],
    ['a full lot', 50, 50, 0, { occupied: 50, bookings: 0, available: 0, overCapacity: 0 }],
    [
      'a lot parked past its capacity',
      50,
      53,
      2,
      { occupied: 53, bookings: 2, available: 0, overCapacity: 3 },
    ],
  ])('%s', (_case, capacity, occupied, booked, figures) => {
    expect(occupancyFigures(capacity, occupied, booked)).toEqual(figures);
  });
});

describe('occupancyCardView', () => {
  // Most rows also hold something that could win if the checks were reordered: the first has a
  // list error and a count, and the loading and failing lists each come with a count that must not
  // be charted.
  it.each([
    [
      'no lot at all, whatever the lists say',
      undefined,
      parkings(0, { error: 'Error' }),
      counted(1, 1),
      'no-lot',
    ],
    ['the first page still loading', lot, parkings(0, { isLoading: true }), counted(4, 1), 'loading'],
    ['the lot not counted yet', lot, parkings(10), { status: 'loading' }, 'loading'],
    ['the desk list failing', lot, parkings(0, { error: 'Error' }), counted(4, 1), 'error'],
  ] as const)('shows its placeholder for %s', (_case, shown, list, count, kind) => {
    expect(occupancyCardView(shown, list, bookings(3), count).kind).toBe(kind);
  });

  it('carries the failed list text to the error form', () => {
    expect(occupancyCardView(lot, parkings(0, { error: 'Error' }), bookings(0), notCounted)).toEqual({
      kind: 'error',
      message: 'Error',
    });
  });

  it("charts the lot's own count, not the ten parkings loaded on the phone", () => {
    // The two sources differ on purpose: the lot's 40 vehicles leave 10 spaces, while the 10
    // loaded parkings would leave 40.
    expect(occupancyCardView(lot, parkings(10), bookings(10), counted(40, 2))).toEqual({
      kind: 'chart',
      figures: { occupied: 40, bookings: 2, available: 10, overCapacity: 0 },
      countedFrom: 'lot',
    });
  });

  it('keeps the last count while it is asked again', () => {
    // 'loading' gives the placeholder only while there are no figures, so this state still draws a
    // chart.
    const asking: LotOccupancyState = {
      status: 'loading',
      figures: { occupied: 7, bookings: 1, capacity: 50 },
    };
    expect(occupancyCardView(lot, parkings(3), bookings(0), asking)).toMatchObject({
      figures: { occupied: 7 },
      countedFrom: 'lot',
    });
  });

  // The middle row has three entries in its list and still expects 0, because a list that is
  // loading is not counted.
  it.each([
    ['bookings loaded', bookings(3), 3],
    ['bookings still loading', bookings(3, true), 0],
    ['no booking list yet', bookings(undefined), 0],
  ])('falls back to the loaded lists when the lot cannot be counted: %s', (_case, booked, expected) => {
    // Occupied is the length of the parking list and the capacity comes from the lot itself, so 50
    // - 12 = 38 in each row, whatever the bookings.
    expect(occupancyCardView(lot, parkings(12), booked, notCounted)).toEqual({
      kind: 'chart',
      figures: { occupied: 12, bookings: expected, available: 38, overCapacity: 0 },
      countedFrom: 'lists',
    });
  });
});
