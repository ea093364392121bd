import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { MapViewProps } from './map-view-port';
import { clampZoom, type OfflineCamera, type ViewSize } from './offline-map-camera';
import { useOfflineMapGestures } from './offline-map-gestures';
import { OfflineMapGround, groundColor } from './offline-map-ground';
import { MarkerIndex, type MarkerCluster } from './marker-index';
import {
  OFFSCREEN_MARGIN,
  OfflineMapCluster,
  OfflineMapInfoWindow,
  OfflineMapMarker,
  placeClusters,
  placeMarkers,
} from './offline-map-markers';
import { useLayerOrigin } from './offline-map-origin';
import { OfflineMapRouteLines } from './offline-map-route-lines';
import { unproject } from './web-mercator';
import './offline-map-view.css';

// A tap on a cluster zooms in this many levels, enough to pull most clusters apart.
const CLUSTER_ZOOM_STEP = 2;
const defaultClusterLabel = (count: number) => `${count} markers`;

/**
 * The container's size, read when the browser has laid it out and again whenever it changes. Reading it
 * as the view mounts would force a layout of the whole home inside the task that builds it; the markers
 * follow a frame later instead.
 */
function useViewSize(container: RefObject<HTMLDivElement | null>): ViewSize {
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);
  return size;
}

/**
 * A map drawn by the app itself, for builds without a Google Maps key and for when Google's script
 * cannot load: the style's ground colour with a street-like grid, markers placed by Web Mercator
 * around the camera (crowded ones gathered into clusters), the route as SVG, drag to pan, wheel or
 * pinch to zoom. All of it sits on one layer that a pan moves by a transform, so a frame of a drag
 * renders only the markers that come into view.
 */
export function OfflineMapView({
  initialCamera,
  markers,
  polylines,
  styles,
  options,
  onMarkerTap,
  onCreated,
  clusterLabel = defaultClusterLabel,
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

  // Built once per marker list; each frame of a pan then only reads the cells in view.
  const index = useMemo(() => new MarkerIndex(markers), [markers]);
  // Until the view has a size, markers would be placed around a point and then jump.
  const isSized = size.width > 0 && size.height > 0;
  const inView = isSized ? index.inView(camera, size, OFFSCREEN_MARGIN) : { singles: [], clusters: [] };
  const { origin, shift } = useLayerOrigin(camera, size);
  const placed = placeMarkers(inView.singles, origin, shift);
  const clusters = placeClusters(inView.clusters, origin);
  const info = placed.find(({ marker }) => marker.id === openInfoWindow);

  const tapMarker = useCallback(
    (id: string) => {
      setOpenInfoWindow(id);
      onMarkerTap?.(id);
    },
    [onMarkerTap],
  );
  const tapCluster = useCallback(
    (cluster: MarkerCluster) =>
      setCamera((current) => ({
        center: unproject({ x: cluster.x, y: cluster.y }, 0),
        zoom: clampZoom(current.zoom + CLUSTER_ZOOM_STEP),
      })),
    [],
  );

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
      <div
        className="offline-map__layer"
        style={{ transform: `translate3d(${-shift.x}px, ${-shift.y}px, 0)` }}
      >
        {isSized && <OfflineMapGround styles={styles} camera={origin.camera} size={origin.size} />}
        <OfflineMapRouteLines polylines={polylines} camera={origin.camera} size={origin.size} />
        {placed.map((entry) => (
          <OfflineMapMarker key={entry.marker.id} {...entry} onTap={tapMarker} />
        ))}
        {clusters.map((entry) => (
          <OfflineMapCluster
            key={entry.cluster.key}
            {...entry}
            label={clusterLabel(entry.cluster.count)}
            onTap={tapCluster}
          />
        ))}
        {info && <OfflineMapInfoWindow placed={info} onClose={() => setOpenInfoWindow(null)} />}
      </div>
    </div>
  );
}
