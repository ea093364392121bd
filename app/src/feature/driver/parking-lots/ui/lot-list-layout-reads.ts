import { useEffect, useState, type RefObject } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';

// The list mounts inside the task that builds the whole home; reading a size there would force a layout of
// all of it. These wait for ResizeObserver deliveries, which come once the browser has laid the page out,
// so the rows settle a frame later instead.

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** Whether the browser has laid `box` out yet: false while it mounts, true from its first delivery on. */
export function useLaidOut(box: RefObject<Element | null>): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setLaidOut(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return laidOut;
}

/**
 * A row's height from its delivery; a row just put in the page keeps what it had before, or the estimate,
 * until its own delivery comes.
 */
export function measureRowAfterLayout(
  estimate: number,
): (element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer) => number {
  return (element, entry, instance) => {
    const box = entry?.borderBoxSize[0];
    if (box) return Math.round(box.blockSize);
    return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimate;
  };
}
