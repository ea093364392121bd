import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { MapViewProps } from './map-view-port';
import { clampZoom, type OfflineCamera, type ViewSize } from './offline-map-camera';
import { useOfflineMapGestures } from './offline-map-gestures';
import { OfflineMapGround, groundColor } from './offline-map-ground';
import { OfflineMapInfoWindow, OfflineMapMarker, placeMarkers } from './offline-map-markers';
import { OfflineMapRouteLines } from './offline-map-route-lines';
import './offline-map-view.css';

/** The container's size, measured before paint and again whenever it changes. */
function useViewSize(container: RefObject<HTMLDivElement | null>): ViewSize {
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);
  return size;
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
  const [camera, setCamera] = useState<OfflineCamera>(() => ({
    center: initialCamera.target,
    zoom: clampZoom(initialCamera.zoom),
  }));
  const [openInfoWindow, setOpenInfoWindow] = useState<string | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const size = useViewSize(container);
  const gestures = useOfflineMapGestures(container, options, setCamera);
  const created = useRef(false);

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

  const placed = placeMarkers(markers, camera, size);
  const info = placed.find(({ marker }) => marker.id === openInfoWindow);

  return (
    <div
      ref={container}
      className="offline-map"
      data-testid="offline-map"
      data-zoom={camera.zoom.toFixed(2)}
      data-center={`${camera.center.latitude.toFixed(6)},${camera.center.longitude.toFixed(6)}`}
      style={{ backgroundColor: groundColor(styles) }}
      {...gestures}
      onClick={() => setOpenInfoWindow(null)}
    >
      <OfflineMapGround styles={styles} camera={camera} size={size} />
      <OfflineMapRouteLines polylines={polylines} camera={camera} size={size} />
      {placed.map((entry) => (
        <OfflineMapMarker
          key={entry.marker.id}
          placed={entry}
          onTap={() => {
            setOpenInfoWindow(entry.marker.id);
            onMarkerTap?.(entry.marker.id);
          }}
        />
      ))}
      {info && <OfflineMapInfoWindow placed={info} onClose={() => setOpenInfoWindow(null)} />}
    </div>
  );
}
