import type { MapViewMarker } from './map-view-port';
import type { OfflineCamera, ViewSize } from './offline-map-camera';
import { TILE_SIZE, project } from './web-mercator';

// Side of a grid cell in screen points at the cell's own zoom level; one cluster per cell.
const CELL = 64;
// Up to this many markers in view are drawn one by one; beyond it, crowded cells become clusters.
const MAX_SINGLES = 150;
// From this zoom level on nothing is clustered: the map cannot zoom in far enough to pull them apart.
const LAST_CLUSTER_LEVEL = 19;

/** Several markers close together, drawn as one: where they are on average and how many. */
export interface MarkerCluster {
  readonly key: string;
  readonly count: number;
  /** The markers' mean position on the world square at zoom 0. */
  readonly x: number;
  readonly y: number;
}

/** What the map draws around the camera: markers one by one, and clusters. */
export interface MarkersInView {
  readonly singles: readonly MapViewMarker[];
  readonly clusters: readonly MarkerCluster[];
}

interface Cell {
  readonly members: number[];
  sumX: number;
  sumY: number;
  cluster?: MarkerCluster;
}

/**
 * The visible markers on a grid of the world, one grid per zoom level, each made on first use. Finding
 * those around the camera looks at the few cells in view, never at every marker, so panning a map of
 * thousands costs what the screen shows. Markers marked standalone are never clustered.
 */
export class MarkerIndex {
  readonly #grouped: MapViewMarker[] = [];
  readonly #standalone: MapViewMarker[] = [];
  readonly #x: Float64Array;
  readonly #y: Float64Array;
  readonly #levels = new Map<number, Map<number, Cell>>();

  constructor(markers: readonly MapViewMarker[]) {
    for (const marker of markers) {
      if (!marker.visible) continue;
      (marker.standalone ? this.#standalone : this.#grouped).push(marker);
    }
    this.#x = new Float64Array(this.#grouped.length);
    this.#y = new Float64Array(this.#grouped.length);
    this.#grouped.forEach((marker, i) => {
      const { x, y } = project(marker.position, 0);
      this.#x[i] = x;
      this.#y[i] = y;
    });
  }

  /** The markers and clusters on or within `margin` points of a view of `size` from `camera`. */
  inView(camera: OfflineCamera, size: ViewSize, margin: number): MarkersInView {
    const level = Math.floor(camera.zoom);
    const scale = 2 ** (camera.zoom - level);
    const cells = this.#cells(level);
    const perAxis = (TILE_SIZE * 2 ** level) / CELL;
    const centre = project(camera.center, level);
    const halfWidth = (size.width / 2 + margin) / scale;
    const halfHeight = (size.height / 2 + margin) / scale;
    const firstY = Math.max(0, Math.floor((centre.y - halfHeight) / CELL));
    const lastY = Math.min(perAxis - 1, Math.floor((centre.y + halfHeight) / CELL));
    const firstX = Math.floor((centre.x - halfWidth) / CELL);
    // Never more than once round the world, however far out the view is.
    const lastX = Math.min(firstX + perAxis - 1, Math.floor((centre.x + halfWidth) / CELL));

    const found: Cell[] = [];
    let count = 0;
    for (let cx = firstX; cx <= lastX; cx += 1) {
      const column = ((cx % perAxis) + perAxis) % perAxis;
      for (let cy = firstY; cy <= lastY; cy += 1) {
        const cell = cells.get(column * perAxis + cy);
        if (!cell) continue;
        found.push(cell);
        count += cell.members.length;
      }
    }

    const singles = [...this.#standalone];
    const clusters: MarkerCluster[] = [];
    const cluster = count > MAX_SINGLES && level <= LAST_CLUSTER_LEVEL;
    for (const cell of found) {
      if (cluster && cell.members.length > 1) clusters.push(this.#clusterOf(cell, level));
      else for (const i of cell.members) singles.push(this.#grouped[i] as MapViewMarker);
    }
    return { singles, clusters };
  }

  #cells(level: number): Map<number, Cell> {
    const known = this.#levels.get(level);
    if (known) return known;
    const cells = new Map<number, Cell>();
    const perAxis = (TILE_SIZE * 2 ** level) / CELL;
    const cellAtZero = CELL / 2 ** level;
    for (let i = 0; i < this.#grouped.length; i += 1) {
      const x = this.#x[i] as number;
      const y = this.#y[i] as number;
      const key = Math.floor(x / cellAtZero) * perAxis + Math.floor(y / cellAtZero);
      const cell = cells.get(key);
      if (cell) {
        cell.members.push(i);
        cell.sumX += x;
        cell.sumY += y;
      } else {
        cells.set(key, { members: [i], sumX: x, sumY: y });
      }
    }
    this.#levels.set(level, cells);
    return cells;
  }

  #clusterOf(cell: Cell, level: number): MarkerCluster {
    cell.cluster ??= {
      key: `${level}:${cell.members[0] ?? 0}`,
      count: cell.members.length,
      x: cell.sumX / cell.members.length,
      y: cell.sumY / cell.members.length,
    };
    return cell.cluster;
  }
}
