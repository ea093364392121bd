import { describe, expect, it } from 'vitest';
import { ringSections, type RingSection } from './pie-geometry';

const shape = { inner: 20, outer: 60, gap: 2 };

type Point = readonly [number, number];

/** The four corners of a sector's path: outer start, outer end, inner end, inner start. */
interface Corners {
  readonly outerStart: Point;
  readonly outerEnd: Point;
  readonly innerEnd: Point;
  readonly innerStart: Point;
}

function corners({ path }: RingSection): Corners {
  // M x y | A r r 0 large sweep x y | L x y | A r r 0 large sweep x y
  const n = (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const at = (i: number): Point => [n[i] ?? NaN, n[i + 1] ?? NaN];
  return { outerStart: at(0), outerEnd: at(7), innerEnd: at(9), innerStart: at(16) };
}

const distance = ([ax, ay]: Point, [bx, by]: Point) => Math.hypot(ax - bx, ay - by);
const angleOf = ([x, y]: Point) => Math.atan2(y, x);

describe('ringSections', () => {
  it('sizes the sections by their values, clockwise from the top, with their labels mid-ring', () => {
    const [occupied, bookings, available] = ringSections([12, 3, 38], shape);
    expect([occupied?.section, bookings?.section, available?.section]).toEqual([0, 1, 2]);
    // The first section's middle lies 6/53 of a turn past the top.
    const middle = -Math.PI / 2 + (6 / 53) * 2 * Math.PI;
    expect(occupied?.labelX).toBeCloseTo(40 * Math.cos(middle), 1);
    expect(occupied?.labelY).toBeCloseTo(40 * Math.sin(middle), 1);
    // The largest section takes more than half the ring: its arcs are drawn the long way round.
    expect(available?.path).toMatch(/^M[^A]+A60 60 0 1 1 /);
    expect(occupied?.path).toMatch(/^M[^A]+A60 60 0 0 1 /);
  });

  it('keeps neighbours the gap apart from the hole to the rim', () => {
    const drawn = ringSections([12, 3, 38], shape).map(corners);
    drawn.forEach((before, index) => {
      const after = drawn[(index + 1) % drawn.length] as Corners;
      expect(distance(before.outerEnd, after.outerStart)).toBeCloseTo(2, 1);
      expect(distance(before.innerEnd, after.innerStart)).toBeCloseTo(2, 1);
      // Every corner lies on its circle.
      expect(
        [before.outerStart, before.innerEnd].map((corner) => Math.round(distance(corner, [0, 0]))),
      ).toEqual([60, 20]);
    });
  });

  it('narrows a section too thin for the gap to its middle rather than crossing over', () => {
    const thin = corners(ringSections([1000, 1, 1000], shape)[1] as RingSection);
    expect(angleOf(thin.innerStart)).toBeCloseTo(angleOf(thin.innerEnd), 5);
    expect(angleOf(thin.outerStart)).toBeLessThanOrEqual(angleOf(thin.outerEnd));
  });

  it.each([
    ['a single section that is not 0 as the whole ring', [0, 0, 5], [2]],
    ['all sections 0 as nothing', [0, 0, 0], []],
  ])('draws %s', (_case, values, drawn) => {
    const sections = ringSections(values, shape);
    expect(sections.map(({ section }) => section)).toEqual(drawn);
    for (const { path } of sections) {
      // The rim and the hole, each as two half circles, with no gap.
      expect(path).toBe(
        'M0 -60A60 60 0 1 1 0 60A60 60 0 1 1 0 -60ZM0 -20A20 20 0 1 0 0 20A20 20 0 1 0 0 -20Z',
      );
    }
  });
});
