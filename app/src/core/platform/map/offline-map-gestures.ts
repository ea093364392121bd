import {
  useCallback,
  useEffect,
  useRef,
  type Dispatch,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { MapViewOptions } from './map-view-port';
import { clampZoom, type OfflineCamera } from './offline-map-camera';
import { panBy, zoomAbout } from './web-mercator';

// A press that moves less than this is a tap, not a drag.
const TAP_SLOP = 5;

/**
 * Drag to pan, wheel or pinch to zoom about the pointer, as `options` allow; the end of a drag does not
 * count as a tap. Gives the handlers for the map's container, which must be `container`.
 */
export function useOfflineMapGestures(
  container: RefObject<HTMLDivElement | null>,
  options: MapViewOptions,
  setCamera: Dispatch<SetStateAction<OfflineCamera>>,
) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const travelled = useRef(0);

  // Wheel zoom needs a non-passive listener to keep the page from scrolling.
  useEffect(() => {
    const element = container.current;
    if (!element || !options.zoomGesturesEnabled) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const offsetX = event.clientX - box.left - box.width / 2;
      const offsetY = event.clientY - box.top - box.height / 2;
      setCamera((current) => {
        const zoom = clampZoom(current.zoom - event.deltaY / 500);
        return { center: zoomAbout(current.center, current.zoom, zoom, offsetX, offsetY), zoom };
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [container, options.zoomGesturesEnabled, setCamera]);

  const onPointerDown = useCallback((event: ReactPointerEvent) => {
    if (pointers.current.size === 0) travelled.current = 0;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  }, []);

  const onPointerMove = useCallback(
    (event: ReactPointerEvent) => {
      const active = pointers.current;
      const previous = active.get(event.pointerId);
      if (!previous) return;
      const now = { x: event.clientX, y: event.clientY };
      const others = [...active.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
      active.set(event.pointerId, now);
      travelled.current += Math.hypot(now.x - previous.x, now.y - previous.y);
      const other = others[0];
      if (other && options.zoomGesturesEnabled) {
        const before = Math.hypot(previous.x - other.x, previous.y - other.y);
        const after = Math.hypot(now.x - other.x, now.y - other.y);
        const box = container.current?.getBoundingClientRect();
        if (!box || before === 0 || after === 0) return;
        const offsetX = (now.x + other.x) / 2 - box.left - box.width / 2;
        const offsetY = (now.y + other.y) / 2 - box.top - box.height / 2;
        setCamera((current) => {
          const zoom = clampZoom(current.zoom + Math.log2(after / before));
          return { center: zoomAbout(current.center, current.zoom, zoom, offsetX, offsetY), zoom };
        });
      } else if (!other && options.scrollGesturesEnabled) {
        setCamera((current) => ({
          ...current,
          center: panBy(current.center, current.zoom, now.x - previous.x, now.y - previous.y),
        }));
      }
    },
    [container, options.scrollGesturesEnabled, options.zoomGesturesEnabled, setCamera],
  );

  const onPointerEnd = useCallback((event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
  }, []);

  // The end of a drag also produces a click; it must not count as a tap.
  const onClickCapture = useCallback((event: ReactMouseEvent) => {
    if (travelled.current > TAP_SLOP) {
      event.stopPropagation();
      event.preventDefault();
    }
  }, []);

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}
