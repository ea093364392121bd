import { memo } from 'react';
import { bitmapPoints, type MapViewMarker } from './map-view-port';
import type { MarkerCluster } from './marker-index';
import type { ViewSize } from './offline-map-camera';
import type { LayerOrigin } from './offline-map-origin';
import { TILE_SIZE, project, toScreen, type WorldPoint } from './web-mercator';

// Markers this far outside the viewport are left out, as the real map would not show them.
export const OFFSCREEN_MARGIN = 64;
const CLUSTER_SIDE = 40;
const DEFAULT_PIN = { width: 27, height: 43 };

/** A marker where it lands on the map's layer: the top-left corner of its icon and the icon's size. */
export interface PlacedMarker {
  readonly marker: MapViewMarker;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

function iconSize(marker: MapViewMarker): ViewSize {
  if (marker.icon.kind === 'default') return DEFAULT_PIN;
  const side = bitmapPoints(marker.icon);
  return { width: side, height: side };
}

/**
 * The visible markers on or near the screen, anchored on their positions on the layer laid out at
 * `origin`, which is moved by `shift` to show the view; lowest `zIndex` first. A marker keeps its place
 * on the layer for as long as the origin stays.
 */
export function placeMarkers(
  markers: readonly MapViewMarker[],
  origin: LayerOrigin,
  shift: WorldPoint,
): PlacedMarker[] {
  const { camera, size } = origin;
  return markers
    .filter((marker) => marker.visible)
    .map((marker) => {
      const { x, y } = toScreen(marker.position, camera.center, camera.zoom, size.width, size.height);
      const { width, height } = iconSize(marker);
      return { marker, width, height, left: x - width * marker.anchor.x, top: y - height * marker.anchor.y };
    })
    .filter(({ left, top, width, height }) => {
      const screenLeft = left - shift.x;
      const screenTop = top - shift.y;
      return (
        screenLeft + width > -OFFSCREEN_MARGIN &&
        screenTop + height > -OFFSCREEN_MARGIN &&
        screenLeft < size.width + OFFSCREEN_MARGIN &&
        screenTop < size.height + OFFSCREEN_MARGIN
      );
    })
    .sort((a, b) => a.marker.zIndex - b.marker.zIndex);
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

/**
 * A marker as a button named by its info window's title. Memoised: while the map pans, a marker that
 * stays in view keeps its place on the layer and is not rendered again.
 */
export const OfflineMapMarker = memo(function OfflineMapMarker({
  marker,
  width,
  height,
  left,
  top,
  onTap,
}: PlacedMarker & { onTap: (id: string) => void }) {
  return (
    <button
      type="button"
      className="offline-map__marker"
      data-marker-id={marker.id}
      aria-label={marker.infoWindow.title}
      style={{
        left,
        top,
        width,
        height,
        opacity: marker.alpha,
        transform: marker.rotation ? `rotate(${marker.rotation}deg)` : undefined,
        zIndex: marker.zIndex,
      }}
      onClick={(event) => {
        event.stopPropagation();
        onTap(marker.id);
      }}
    >
      {marker.icon.kind === 'bitmap' ? (
        <img src={marker.icon.dataUrl} width={width} height={height} alt="" draggable={false} />
      ) : (
        <DefaultPin />
      )}
    </button>
  );
});

/** The open info window, at the point of the marker's icon its anchor names; a tap closes it. */
export function OfflineMapInfoWindow({ placed, onClose }: { placed: PlacedMarker; onClose: () => void }) {
  const { marker, width, height, left, top } = placed;
  return (
    <div
      className="offline-map__info-window"
      data-info-window-for={marker.id}
      style={{
        left: left + width * marker.infoWindow.anchor.x,
        top: top + height * marker.infoWindow.anchor.y,
      }}
      onClick={(event) => {
        event.stopPropagation();
        onClose();
      }}
    >
      <span className="offline-map__info-title">{marker.infoWindow.title}</span>
      {marker.infoWindow.snippet && (
        <span className="offline-map__info-snippet">{marker.infoWindow.snippet}</span>
      )}
    </div>
  );
}

/** A cluster where it lands on the map's layer: the centre of its disc. */
export interface PlacedCluster {
  readonly cluster: MarkerCluster;
  readonly x: number;
  readonly y: number;
}

/** The clusters placed on the layer laid out at `origin`, by their mean positions. */
export function placeClusters(clusters: readonly MarkerCluster[], origin: LayerOrigin): PlacedCluster[] {
  const { camera, size } = origin;
  const scale = 2 ** camera.zoom;
  const world = TILE_SIZE * scale;
  const centre = project(camera.center, camera.zoom);
  return clusters.map((cluster) => {
    // Take the shorter way round the antimeridian.
    let dx = cluster.x * scale - centre.x;
    if (dx > world / 2) dx -= world;
    if (dx < -world / 2) dx += world;
    return { cluster, x: size.width / 2 + dx, y: size.height / 2 + cluster.y * scale - centre.y };
  });
}

/** Several markers drawn as one disc with their number; a tap zooms in on them. Memoised as markers are. */
export const OfflineMapCluster = memo(function OfflineMapCluster({
  cluster,
  x,
  y,
  label,
  onTap,
}: PlacedCluster & {
  label: string;
  onTap: (cluster: MarkerCluster) => void;
}) {
  return (
    <button
      type="button"
      className="offline-map__cluster"
      aria-label={label}
      style={{
        left: x - CLUSTER_SIDE / 2,
        top: y - CLUSTER_SIDE / 2,
        width: CLUSTER_SIDE,
        height: CLUSTER_SIDE,
      }}
      onClick={(event) => {
        event.stopPropagation();
        onTap(cluster);
      }}
    >
      {cluster.count}
    </button>
  );
});
