/** One drawn section of a ring: its SVG path (centred on 0,0) and where its label goes. */
export interface RingSection {
  /** The value's place in the list given. */
  readonly section: number;
  readonly path: string;
  readonly labelX: number;
  readonly labelY: number;
}

export interface RingShape {
  /** The hole's radius. */
  readonly inner: number;
  readonly outer: number;
  /** Width of the straight gap between neighbouring sections. */
  readonly gap: number;
}

const round = (value: number) => Math.round(value * 100) / 100;
const point = (radius: number, angle: number) =>
  `${round(radius * Math.cos(angle))} ${round(radius * Math.sin(angle))}`;

// Both circles, the outer clockwise and the hole the other way, so the hole stays empty.
function fullRing({ inner, outer }: RingShape): string {
  const circle = (radius: number, sweep: 0 | 1) =>
    `M0 ${-radius}A${radius} ${radius} 0 1 ${sweep} 0 ${radius}A${radius} ${radius} 0 1 ${sweep} 0 ${-radius}Z`;
  return circle(outer, 1) + circle(inner, 0);
}

/**
 * The ring's edge points of a section from `from` to `to` (radians): each end moved in by half the gap,
 * measured square to the section's edge, so that neighbours stand the same distance apart from the
 * hole to the rim. A section too narrow for that at a radius narrows to its middle there.
 */
function sectorPath({ inner, outer, gap }: RingShape, from: number, to: number): string {
  const middle = (from + to) / 2;
  const ends = (radius: number): [number, number] => {
    const inset = Math.asin(Math.min(1, gap / 2 / radius));
    return from + inset < middle ? [from + inset, to - inset] : [middle, middle];
  };
  const [outerFrom, outerTo] = ends(outer);
  const [innerFrom, innerTo] = ends(inner);
  const large = (span: number) => (span > Math.PI ? 1 : 0);
  return (
    `M${point(outer, outerFrom)}` +
    `A${outer} ${outer} 0 ${large(outerTo - outerFrom)} 1 ${point(outer, outerTo)}` +
    `L${point(inner, innerTo)}` +
    `A${inner} ${inner} 0 ${large(innerTo - innerFrom)} 0 ${point(inner, innerFrom)}Z`
  );
}

/**
 * Sections sized by `values`, clockwise from the top, in order. Sections of 0 are not drawn; a single
 * section that is not 0 is the whole ring, without a gap; all 0 draws nothing.
 */
export function ringSections(values: readonly number[], shape: RingShape): RingSection[] {
  const total = values.reduce((sum, value) => sum + Math.max(0, value), 0);
  if (total <= 0) return [];
  const labelRadius = (shape.inner + shape.outer) / 2;
  const drawn = values.filter((value) => value > 0).length;
  const sections: RingSection[] = [];
  let start = -Math.PI / 2;
  values.forEach((value, index) => {
    if (value <= 0) return;
    const end = start + (value / total) * 2 * Math.PI;
    const middle = (start + end) / 2;
    sections.push({
      section: index,
      path: drawn === 1 ? fullRing(shape) : sectorPath(shape, start, end),
      labelX: round(labelRadius * Math.cos(middle)),
      labelY: round(labelRadius * Math.sin(middle)),
    });
    start = end;
  });
  return sections;
}
