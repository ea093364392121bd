import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './sliding-panel.css';

// A press that moves less than this is a tap on the handle, which opens or closes the panel.
const TAP_SLOP = 5;

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

export interface SlidingPanelProps {
  /** Height in points while collapsed. */
  readonly collapsedHeight: number;
  /** Height while open, as a fraction of the screen height. */
  readonly openFraction: number;
  /** What the handle opens and closes, for those who cannot see it. */
  readonly handleLabel: string;
  /** Extra class for the panel, to colour it. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** A panel at the bottom that is dragged (or tapped at its handle) between collapsed and open. */
export function SlidingPanel({
  collapsedHeight,
  openFraction,
  handleLabel,
  className,
  children,
}: SlidingPanelProps) {
  const windowHeight = useWindowHeight();
  const openHeight = Math.max(collapsedHeight, windowHeight * openFraction);
  const [isOpen, setOpen] = useState(false);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const drag = useRef<{ pointerId: number; startY: number; startHeight: number; travelled: number } | null>(
    null,
  );

  const restingHeight = isOpen ? openHeight : collapsedHeight;
  const height = dragHeight ?? restingHeight;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: restingHeight,
      travelled: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    current.travelled = Math.max(current.travelled, Math.abs(dy));
    if (current.travelled > TAP_SLOP) {
      setDragHeight(Math.min(openHeight, Math.max(collapsedHeight, current.startHeight - dy)));
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.travelled <= TAP_SLOP) {
      setOpen((open) => !open);
    } else {
      // Settle on whichever end is nearer.
      const released = dragHeight ?? current.startHeight;
      setOpen(released > (collapsedHeight + openHeight) / 2);
    }
    setDragHeight(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setOpen((open) => !open);
  };

  return (
    <div
      className={['sliding-panel', dragHeight === null && 'sliding-panel--settling', className]
        .filter(Boolean)
        .join(' ')}
      style={{ height }}
      data-open={isOpen}
    >
      <div
        className="sliding-panel__handle-area"
        data-testid="sliding-panel-handle"
        role="button"
        tabIndex={0}
        aria-label={handleLabel}
        aria-expanded={isOpen}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className="sliding-panel__handle" />
      </div>
      <div className="sliding-panel__body">{children}</div>
    </div>
  );
}
