import { memo } from 'react';
import { toCss } from '../../utils/app-colors';
import type { MapViewPolyline } from './map-view-port';
import type { OfflineCamera, ViewSize } from './offline-map-camera';
import { toScreen } from './web-mercator';

/**
 * The visible polylines as SVG on the map's layer, lowest `zIndex` first; drawn for the view from
 * `camera`, and again only when the layer is laid out again.
 */
export const OfflineMapRouteLines = memo(function OfflineMapRouteLines({
  polylines,
  camera,
  size,
}: {
  polylines: readonly MapViewPolyline[];
  camera: OfflineCamera;
  size: ViewSize;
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
});
