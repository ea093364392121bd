/*
 * Checks which markers a `MarkerIndex` returns one by one and which it folds into clusters, for
 * one view size at several zoom levels. `marker` and `grid` build the input, and each case makes a
 * fresh index and queries it once. Results are compared by sorted id or by total count, so the
 * order of grid cells does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { MapViewMarker } from './map-view-port';
import { MarkerIndex } from './marker-index';

const view = { width: 390, height: 844 };
const margin = 64;

function marker(id: string, latitude: number, longitude: number, fields: Partial<MapViewMarker> = {}) {
  return {
    id,
    position: { latitude, longitude },
    icon: { kind: 'default' },
    anchor: { x: 0.5, y: 1 },
    infoWindow: { title: id, anchor: { x: 0.5, y: 0 } },
    alpha: 1,
    rotation: 0,
    draggable: false,
    flat: false,
    visible: true,
    zIndex: 0,
    ...fields,
  } satisfies MapViewMarker;
}

/** `side` × `side` markers `step` degrees apart, starting at (latitude, longitude). */
function grid(side: number, step: number, latitude = 23.7, longitude = 92.7): MapViewMarker[] {
  // Row by row: with a side of 70, marker 71 lands in row 1, column 1.
  return Array.from({ length: side * side }, (_, i) =>
    marker(`lot-${i}`, latitude + Math.floor(i / side) * step, longitude + (i % side) * step),
  );
}

const ids = (markers: readonly MapViewMarker[]) => markers.map((m) => m.id).sort();

describe('MarkerIndex', () => {
  it('gives every marker in view one by one while there are few, and leaves out those far away', () => {
    const near = grid(3, 0.002);
    const far = marker('far', 24.5, 93.5);
    const { singles, clusters } = new MarkerIndex([...near, far]).inView(
      { center: { latitude: 23.702, longitude: 92.702 }, zoom: 15 },
      view,
      margin,
    );
    expect(ids(singles)).toEqual(ids(near));
    expect(clusters).toEqual([]);
  });

  // Zoom 15.5 uses the grid of level 15 at a fractional scale; level 20 lies past the last
  // clustered level, 19.
  it.each([
    { zoom: 12, clustered: true },
    { zoom: 15.5, clustered: true },
    { zoom: 20, clustered: false },
  ])(
    'at zoom $zoom, crowds are clustered: $clustered, and every marker in view is counted once',
    ({ zoom, clustered }) => {
      // 4,900 markers about 2 m apart: far more than the screen can show one by one.
      const crowd = grid(70, 0.00002);
      // Sits mid-crowd, where only `standalone` keeps it out of a cluster.
      const here = marker('here', 23.7007, 92.7007, { standalone: true });
      const { singles, clusters } = new MarkerIndex([...crowd, here]).inView(
        { center: { latitude: 23.7007, longitude: 92.7007 }, zoom },
        view,
        margin,
      );
      expect(singles).toContain(here);
      expect(clusters.length > 0).toBe(clustered);
      // The 1 taken off is `here`, which is among the singles but not part of the crowd.
      const counted = singles.length - 1 + clusters.reduce((sum, c) => sum + c.count, 0);
      if (clustered) {
        expect(counted).toBe(crowd.length);
        expect(singles.length + clusters.length).toBeLessThan(300);
      } else {
        // At the deepest zoom no tap could pull a cluster apart; only part of the crowd is in view.
        expect(counted).toBeLessThan(crowd.length);
      }
    },
  );

  it('sees across the antimeridian, and skips hidden markers', () => {
    const east = marker('east', 0, 179.999);
    const west = marker('west', 0, -179.999);
    // Lies between `east` and the camera's centre, so only its `visible` flag can keep it out of
    // the result.
    const hidden = marker('hidden', 0, 179.9995, { visible: false });
    const { singles } = new MarkerIndex([east, west, hidden]).inView(
      { center: { latitude: 0, longitude: 179.9999 }, zoom: 15 },
      view,
      margin,
    );
    expect(ids(singles)).toEqual(['east', 'west']);
  });
});
