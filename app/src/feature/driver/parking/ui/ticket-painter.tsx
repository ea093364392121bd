import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppColors, toCss } from '../../../../core/utils/app-colors';

/** How far the rounding of each corner reaches along both of its edges. */
const cornerReach = 20;
const notchRadius = 17;
/** Where the side notches are centred, as a fraction of the height: the tear line runs between them. */
export const notchCentre = 0.37;

/**
 * The ticket's outline for a box of `width` x `height`: a rectangle with corners rounded by quadratic
 * curves and a semicircular notch cut into each side edge, clockwise from the top left.
 */
export function ticketPath(width: number, height: number): string {
  const r = cornerReach;
  const notchTop = notchCentre * height - notchRadius;
  const notchBottom = notchCentre * height + notchRadius;
  // Sweep flag 0: both notches bulge into the ticket.
  const notch = (x: number, toY: number) => `A${notchRadius} ${notchRadius} 0 0 0 ${x} ${toY}`;
  return [
    `M${r} 0`,
    `H${width - r}`,
    `Q${width} 0 ${width} ${r}`,
    `V${notchTop}`,
    notch(width, notchBottom),
    `V${height - r}`,
    `Q${width} ${height} ${width - r} ${height}`,
    `H${r}`,
    `Q0 ${height} 0 ${height - r}`,
    `V${notchBottom}`,
    notch(0, notchTop),
    `V${r}`,
    `Q0 0 ${r} 0`,
    'Z',
  ].join(' ');
}

function useBoxSize(): [RefObject<SVGSVGElement | null>, { width: number; height: number }] {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Layout sizes, not drawn ones: the driver home scales its tabs down behind a sheet.
    const keep = (width: number, height: number) =>
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    keep(element.clientWidth, element.clientHeight);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) keep(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Paints the ticket's shape in the card colour behind the ticket's content, at whatever size it has. */
export function TicketPainter() {
  const [ref, { width, height }] = useBoxSize();
  return (
    <svg ref={ref} className="parking-ticket__shape" aria-hidden="true">
      {width > 0 && height > 0 && <path d={ticketPath(width, height)} fill={toCss(AppColors.cardColor)} />}
    </svg>
  );
}

export interface Dashes {
  readonly count: number;
  readonly width: number;
  readonly height: number;
  readonly gap: number;
}

/** The rules around the elapsed time. */
export const ruleDashes: Dashes = { count: 50, width: 6, height: 2, gap: 2 };
/** The tear line, between the notches. */
export const tearDashes: Dashes = { count: 30, width: 12.3, height: 6, gap: 8 };

/** A row of dashes, centred; the ticket clips what reaches past its edges. */
export function DashRow({ dashes, className }: { dashes: Dashes; className: string }) {
  const { count, width, height, gap } = dashes;
  const length = count * width + (count - 1) * gap;
  let path = '';
  for (let index = 0; index < count; index++)
    path += `M${index * (width + gap)} 0h${width}v${height}h${-width}z`;
  return (
    <div className={className} aria-hidden="true">
      <svg width={length} height={height} viewBox={`0 0 ${length} ${height}`}>
        <path d={path} />
      </svg>
    </div>
  );
}
