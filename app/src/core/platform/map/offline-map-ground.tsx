import { memo } from 'react';
import { styleColor, type MapViewStyleRule } from './map-view-port';
import type { OfflineCamera, ViewSize } from './offline-map-camera';
import { MAX_SHIFT } from './offline-map-origin';
import { TILE_SIZE, project } from './web-mercator';

/** The style's ground colour, falling back to the app's dark map. */
export const groundColor = (styles: readonly MapViewStyleRule[]): string =>
  styleColor(styles, undefined, 'geometry') ?? '#1C2526';

/**
 * A street-like grid in the style's road colours, a block per quarter tile, drawn on the map's layer for
 * the view from `camera`. It reaches as far past each edge as the layer may move, so a pan only moves it.
 */
export const OfflineMapGround = memo(function OfflineMapGround({
  styles,
  camera,
  size,
}: {
  styles: readonly MapViewStyleRule[];
  camera: OfflineCamera;
  size: ViewSize;
}) {
  const street = styleColor(styles, 'road', 'geometry') ?? '#4A4A4A';
  const highway = styleColor(styles, 'road.highway', 'geometry') ?? street;
  const origin = project(camera.center, camera.zoom);
  const blockSize = TILE_SIZE / 4;
  const gridX = MAX_SHIFT + size.width / 2 - origin.x;
  const gridY = MAX_SHIFT + size.height / 2 - origin.y;
  return (
    <svg
      className="offline-map__ground"
      style={{ left: -MAX_SHIFT, top: -MAX_SHIFT }}
      width={size.width + 2 * MAX_SHIFT}
      height={size.height + 2 * MAX_SHIFT}
      aria-hidden="true"
    >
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
  );
});
