import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { ParkingLot } from '../model/parking-lot';
import { measureRowAfterLayout, useLaidOut } from './lot-list-layout-reads';
import { ParkingLotCard } from './parking-lot-card';
import './lot-list.css';

const transparent = 0x00000000;
// A card and the divider above it; rows are measured once shown, this only places the unseen ones.
const estimatedRowHeight = 65;
const overscan = 4;
const measureRow = measureRowAfterLayout(estimatedRowHeight);

/** Where a key moves the focus from row `index` of `count`, or undefined for keys the list leaves alone. */
function nextRow(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, index + 1);
    case 'ArrowUp':
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export interface LotListProps {
  readonly lots: readonly ParkingLot[];
  readonly onTap: (lot: ParkingLot) => void;
  /** The list's name for screen readers. */
  readonly label: string;
}

/**
 * The lots as `ParkingLotCard` rows separated by dividers, in a box that scrolls by itself. Only the
 * rows in view (and a few either side) are in the page, so a city's worth of lots stays light; each row
 * tells screen readers where it stands in the whole list, and the arrow keys, Home and End move the
 * focus from row to row, scrolling as they go.
 */
export function LotList({ lots, onTap, label }: LotListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The focused row stays in the page while scrolled away, so the focus is not dropped. Held in a ref:
  // a render on every focus change would land in the middle of a closing dialog's clean-up.
  const focused = useRef<number | undefined>(undefined);
  const pendingFocus = useRef<number | undefined>(undefined);
  const isLaidOut = useLaidOut(scroller);

  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const kept = focused.current;
    if (kept === undefined || kept >= range.count || shown.includes(kept)) return shown;
    return [...shown, kept].sort((a, b) => a - b);
  }, []);

  const virtualizer = useVirtualizer({
    count: lots.length,
    getScrollElement: () => (isLaidOut ? scroller.current : null),
    estimateSize: () => estimatedRowHeight,
    overscan,
    rangeExtractor,
    getItemKey: (index) => lots[index]?.id ?? index,
    // Until its box is laid out, a screenful of rows; attaching to the box reads its size and offset.
    initialRect: { width: 0, height: window.innerHeight },
    measureElement: measureRow,
  });

  const rowButton = (index: number) =>
    scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"] button`);

  // A row scrolled to by key is focused once it has been rendered.
  useEffect(() => {
    const index = pendingFocus.current;
    const button = index === undefined ? undefined : rowButton(index);
    if (!button) return;
    pendingFocus.current = undefined;
    button.focus({ preventScroll: true });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (focused.current === undefined) return;
    const next = nextRow(event.key, focused.current, lots.length);
    if (next === undefined) return;
    event.preventDefault();
    focused.current = next;
    virtualizer.scrollToIndex(next, { align: 'auto' });
    const button = rowButton(next);
    if (button) button.focus({ preventScroll: true });
    else pendingFocus.current = next;
  };

  return (
    <div ref={scroller} className="lot-list" onKeyDown={onKeyDown}>
      <div
        className="lot-list__rows"
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const lot = lots[row.index];
          if (!lot) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              className="lot-list__row"
              role="listitem"
              aria-setsize={lots.length}
              aria-posinset={row.index + 1}
              data-index={row.index}
              style={{ transform: `translateY(${row.start}px)` }}
              onFocus={() => {
                focused.current = row.index;
              }}
            >
              {row.index > 0 && <div className="lot-list__divider" />}
              <ParkingLotCard lot={lot} onTap={() => onTap(lot)} backgroundColor={transparent} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
