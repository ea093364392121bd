/*
 * Checks polyline decoding, route length and the heading hint against known values. Lengths are
 * compared with plain degree arithmetic on the equator, and headings with small offsets from the
 * point 0, 0.
 */
import { describe, expect, it } from 'vitest';
import { latLng, type LatLng, type MapPolyline } from './map-types';
import { calculatePolylineLength, decodePolyline, getNavigationInstruction } from './route-geometry';

/**
 * The cast lets a test leave out marker styling; only `points` matters to the functions tested
 * here.
 */
const route = (points: LatLng[]) => ({ id: 'route', points }) as unknown as MapPolyline;

describe('decodePolyline', () => {
  it("decodes the format's own worked example exactly", () => {
    // Each pair after the first is a difference: 38.5 + 2.2 gives 40.7, and -120.2 - 0.75 gives
    // -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      latLng(38.5, -120.2),
      latLng(40.7, -120.95),
      latLng(43.252, -126.453),
    ]);
  });

  it('decodes the empty text to no points', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  // The first and last texts end after a whole latitude, so reading its longitude fails at once;
  // the second stops inside a longitude.
  it.each(['_p~iF~ps|U_ulL', '_p~iF~ps', '_p~iF'])('fails on %s, cut in the middle of a value', (text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });
});

describe('calculatePolylineLength', () => {
  it('gives 0 for fewer than two points', () => {
    expect(calculatePolylineLength([])).toBe(0);
    expect(calculatePolylineLength([latLng(1, 1)])).toBe(0);
  });

  it('sums haversine legs on the equatorial radius', () => {
    // A degree of longitude on the equator is R·π/180.
    const degree = (6378137 * Math.PI) / 180;
    // Legs of one and two degrees add up to three.
    expect(calculatePolylineLength([latLng(0, 0), latLng(0, 1), latLng(0, 3)])).toBeCloseTo(3 * degree, 6);
  });
});

describe('getNavigationInstruction', () => {
  const from = latLng(0, 0);

  // The 350 row pins the top of the range: bearings above 337.5 stay "left" and do not wrap round
  // to "straight".
  it.each([
    ['due north (0)', latLng(1, 0), 'Head straight'],
    ['north-east (45)', latLng(1, 1), 'Head right'],
    ['due east (90)', latLng(0, 1), 'Head sharp right'],
    ['south-east (135)', latLng(-1, 1), 'Head back right'],
    ['due south (180)', latLng(-1, 0), 'Head back'],
    ['south-west (225)', latLng(-1, -1), 'Head back left'],
    ['due west (270)', latLng(0, -1), 'Head sharp left'],
    ['north-west (315)', latLng(1, -1), 'Head left'],
    [
      'north-north-west (350)',
      latLng(Math.cos((10 * Math.PI) / 180), -Math.sin((10 * Math.PI) / 180)),
      'Head left',
    ],
  ])('heading %s gives %s', (_case, to, text) => {
    // The third point must not affect the hint.
    expect(getNavigationInstruction([route([from, to, latLng(5, 5)])])).toBe(text);
  });

  it('uses the last polyline, and says when there is too little to go by', () => {
    expect(getNavigationInstruction([])).toBe('No route available');
    expect(getNavigationInstruction([route([from])])).toBe('Insufficient route information');
    // The first route alone would give "Head straight".
    expect(getNavigationInstruction([route([from, latLng(1, 0)]), route([from, latLng(0, 1)])])).toBe(
      'Head sharp right',
    );
  });
});
