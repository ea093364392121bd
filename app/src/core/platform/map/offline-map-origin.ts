import { useState } from 'react';
import type { OfflineCamera, ViewSize } from './offline-map-camera';
import { TILE_SIZE, project, type WorldPoint } from './web-mercator';

/**
 * How far the view may move from the layer's origin before the layer is laid out again. The ground
 * reaches this far past each edge of the view, so a moved layer still covers it.
 */
export const MAX_SHIFT = 512;

/**
 * The camera and view size the map's layer was laid out for. A pan moves the layer by a transform and
 * leaves what is in it alone; the layer is laid out again when the zoom or the size changes or the view
 * has moved far from it.
 */
export interface LayerOrigin {
  readonly camera: OfflineCamera;
  readonly size: ViewSize;
}

/** How far the view from `camera` has moved from the origin's, in screen points, the shorter way round. */
export function shiftFrom(origin: LayerOrigin, camera: OfflineCamera): WorldPoint {
  const world = TILE_SIZE * 2 ** camera.zoom;
  const from = project(origin.camera.center, camera.zoom);
  const to = project(camera.center, camera.zoom);
  let dx = to.x - from.x;
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: dx, y: to.y - from.y };
}

function fits(origin: LayerOrigin, camera: OfflineCamera, size: ViewSize, shift: WorldPoint): boolean {
  // Near the smallest zoom the world is only a few screens wide: keep the shift well inside half of it,
  // so a marker's shorter way round from the origin is its shorter way round from the view.
  const limit = Math.min(MAX_SHIFT, (TILE_SIZE * 2 ** camera.zoom) / 8);
  return (
    origin.camera.zoom === camera.zoom &&
    origin.size.width === size.width &&
    origin.size.height === size.height &&
    Math.abs(shift.x) <= limit &&
    Math.abs(shift.y) <= limit
  );
}

/** The layer's origin for the view from `camera`, and how far the layer must move to show that view. */
export function useLayerOrigin(
  camera: OfflineCamera,
  size: ViewSize,
): { origin: LayerOrigin; shift: WorldPoint } {
  const [origin, setOrigin] = useState<LayerOrigin>(() => ({ camera, size }));
  const shift = shiftFrom(origin, camera);
  if (fits(origin, camera, size, shift)) return { origin, shift };
  const next = { camera, size };
  setOrigin(next);
  return { origin: next, shift: { x: 0, y: 0 } };
}
