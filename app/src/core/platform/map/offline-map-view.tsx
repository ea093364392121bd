import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  bitmapPoints,
  styleColor,
  type MapViewMarker,
  type MapViewPoint,
  type MapViewPolyline,
  type MapViewProps,
} from './map-view-port';
import { toCss } from '../../utils/app-colors';
import { TILE_SIZE, panBy, project, toScreen, zoomAbout } from './web-mercator';
import './offline-map-view.css';

const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
// A press that moves less than this is a tap, not a drag.
const TAP_SLOP = 5;
// Markers this far outside the viewport are left out, as the real map would not show them.
const OFFSCREEN_MARGIN = 64;
const DEFAULT_PIN = { width: 27, height: 43 };

interface Camera {
  readonly center: MapViewPoint;
  readonly zoom: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

function iconSize(marker: MapViewMarker): Size {
  if (marker.icon.kind === 'default') return DEFAULT_PIN;
  const side = bitmapPoints(marker.icon);
  return { width: side, height: side };
}

/** The Google-style red pin, for markers whose bitmap is not ready yet. */
function DefaultPin() {
  return (
    <svg width={DEFAULT_PIN.width} height={DEFAULT_PIN.height} viewBox="0 0 27 43" aria-hidden="true">
      <path
        d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z"
        fill="#EA4335"
        stroke="#B31412"
      />
      <circle cx="13.5" cy="13.5" r="4.5" fill="#B31412" />
    </svg>
  );
}

function RouteLines({
  polylines,
  camera,
  size,
}: {
  polylines: readonly MapViewPolyline[];
  camera: Camera;
  size: Size;
}) {
  const lines = polylines.filter((line) => line.visible).sort((a, b) => a.zIndex - b.zIndex);
  return (
    <svg className="offline-map__lines" width={size.width} height={size.height} aria-hidden="true">
      {lines.map((line) => (
        <polyline
          key={line.id}
          data-polyline-id={line.id}
          fill="none"
          stroke={toCss(line.color)}
          strokeWidth={line.width}
          strokeLinecap={line.startCap}
          strokeLinejoin={line.jointType === 'mitered' ? 'miter' : line.jointType}
          points={line.points
            .map((point) => {
              const { x, y } = toScreen(point, camera.center, camera.zoom, size.width, size.height);
              return `${x.toFixed(1)},${y.toFixed(1)}`;
            })
            .join(' ')}
        />
      ))}
    </svg>
  );
}

/**
 * A map drawn by the app itself, for builds without a Google Maps key and for when Google's script
 * cannot load: the style's ground colour with a street-like grid, markers placed by Web Mercator
 * around the camera, the route as SVG, drag to pan, wheel or pinch to zoom.
 */
export function OfflineMapView({
  initialCamera,
  markers,
  polylines,
  styles,
  options,
  onMarkerTap,
  onCreated,
}: MapViewProps) {
  const [camera, setCamera] = useState<Camera>(() => ({
    center: initialCamera.target,
    zoom: clampZoom(initialCamera.zoom),
  }));
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [openInfoWindow, setOpenInfoWindow] = useState<string | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const travelled = useRef(0);
  const created = useRef(false);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (created.current || !onCreated) return;
    created.current = true;
    onCreated({
      moveCamera: (next) => {
        setCamera({ center: next.target, zoom: clampZoom(next.zoom) });
        return Promise.resolve();
      },
    });
  }, [onCreated]);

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
  }, [options.zoomGesturesEnabled]);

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
    [options.scrollGesturesEnabled, options.zoomGesturesEnabled],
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

  const ground = styleColor(styles, undefined, 'geometry') ?? '#1C2526';
  const street = styleColor(styles, 'road', 'geometry') ?? '#4A4A4A';
  const highway = styleColor(styles, 'road.highway', 'geometry') ?? street;
  const origin = project(camera.center, camera.zoom);
  const blockSize = TILE_SIZE / 4;
  const gridX = size.width / 2 - origin.x;
  const gridY = size.height / 2 - origin.y;

  const placed = markers
    .filter((marker) => marker.visible)
    .map((marker) => {
      const { x, y } = toScreen(marker.position, camera.center, camera.zoom, size.width, size.height);
      const box = iconSize(marker);
      return { marker, box, left: x - box.width * marker.anchor.x, top: y - box.height * marker.anchor.y };
    })
    .filter(
      ({ left, top, box }) =>
        left + box.width > -OFFSCREEN_MARGIN &&
        top + box.height > -OFFSCREEN_MARGIN &&
        left < size.width + OFFSCREEN_MARGIN &&
        top < size.height + OFFSCREEN_MARGIN,
    )
    .sort((a, b) => a.marker.zIndex - b.marker.zIndex);
  const info = placed.find(({ marker }) => marker.id === openInfoWindow);

  return (
    <div
      ref={container}
      className="offline-map"
      data-testid="offline-map"
      data-zoom={camera.zoom.toFixed(2)}
      data-center={`${camera.center.latitude.toFixed(6)},${camera.center.longitude.toFixed(6)}`}
      style={{ backgroundColor: ground }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onClick={() => setOpenInfoWindow(null)}
    >
      <svg className="offline-map__ground" width={size.width} height={size.height} aria-hidden="true">
        <defs>
          <pattern
            id="offline-map-blocks"
            width={TILE_SIZE}
            height={TILE_SIZE}
            patternUnits="userSpaceOnUse"
            patternTransform={`translate(${gridX % TILE_SIZE} ${gridY % TILE_SIZE})`}
          >
            <path
              d={[1, 2, 3]
                .map((i) => `M${i * blockSize} 0V${TILE_SIZE}M0 ${i * blockSize}H${TILE_SIZE}`)
                .join('')}
              stroke={street}
              strokeWidth="1"
              opacity="0.35"
            />
            <path d={`M0 0V${TILE_SIZE}M0 0H${TILE_SIZE}`} stroke={highway} strokeWidth="3" opacity="0.5" />
          </pattern>
        </defs>
        <rect width="100%" height="100%" fill="url(#offline-map-blocks)" />
      </svg>
      <RouteLines polylines={polylines} camera={camera} size={size} />
      {placed.map(({ marker, box, left, top }) => (
        <button
          key={marker.id}
          type="button"
          className="offline-map__marker"
          data-marker-id={marker.id}
          aria-label={marker.infoWindow.title}
          style={{
            left,
            top,
            width: box.width,
            height: box.height,
            opacity: marker.alpha,
            transform: marker.rotation ? `rotate(${marker.rotation}deg)` : undefined,
            zIndex: marker.zIndex,
          }}
          onClick={(event) => {
            event.stopPropagation();
            setOpenInfoWindow(marker.id);
            onMarkerTap?.(marker.id);
          }}
        >
          {marker.icon.kind === 'bitmap' ? (
            <img src={marker.icon.dataUrl} width={box.width} height={box.height} alt="" draggable={false} />
          ) : (
            <DefaultPin />
          )}
        </button>
      ))}
      {info && (
        <div
          className="offline-map__info-window"
          data-info-window-for={info.marker.id}
          style={{
            left: info.left + info.box.width * info.marker.infoWindow.anchor.x,
            top: info.top + info.box.height * info.marker.infoWindow.anchor.y,
          }}
          onClick={(event) => {
            event.stopPropagation();
            setOpenInfoWindow(null);
          }}
        >
          <span className="offline-map__info-title">{info.marker.infoWindow.title}</span>
          {info.marker.infoWindow.snippet && (
            <span className="offline-map__info-snippet">{info.marker.infoWindow.snippet}</span>
          )}
        </div>
      )}
    </div>
  );
}
