import { screenWidth } from '../../../../core/utils/screen-size';
import { ringSections } from './pie-geometry';
import { useLinearTween } from './use-linear-tween';

export interface PieSection {
  readonly value: number;
  readonly color: string;
  /** The number written on the section; none for a section that only fills the ring. */
  readonly label?: string;
}

// The pie's box is 140 high: the ring is 12 % of the screen wide around a hole of 20, within the box.
const boxSide = 140;
const hole = 20;
const ringWidth = () => Math.min(boxSide / 2 - hole, 0.12 * screenWidth());

/** A ring chart of `sections` in order, clockwise from the top, 2 apart; changes move over 150 ms. */
export function OccupancyPie({ sections, label }: { sections: readonly PieSection[]; label: string }) {
  const values = useLinearTween(
    sections.map(({ value }) => value),
    150,
  );
  const outer = hole + ringWidth();
  const drawn = ringSections(values, { inner: hole, outer, gap: 2 });
  const half = boxSide / 2;
  return (
    <svg
      className="occupancy-pie"
      viewBox={`${-half} ${-half} ${boxSide} ${boxSide}`}
      width={boxSide}
      height={boxSide}
      role="img"
      aria-label={label}
    >
      {drawn.map(({ section, path }) => (
        <path key={section} d={path} fill={sections[section]?.color} fillRule="evenodd" />
      ))}
      {drawn.map(({ section, labelX, labelY }) => {
        const label = sections[section]?.label;
        return label === undefined ? null : (
          <text key={section} className="occupancy-pie__label" x={labelX} y={labelY}>
            {label}
          </text>
        );
      })}
    </svg>
  );
}
