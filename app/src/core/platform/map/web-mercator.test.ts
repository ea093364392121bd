/*
 * Checks the projection by known points, round trips and screen positions in a 400 × 800 viewport,
 * whose centre is (200, 400).
 */
import { describe, expect, it } from 'vitest';
import { panBy, project, toScreen, unproject, zoomAbout } from './web-mercator';

describe('Web Mercator', () => {
  it('puts (0, 0) at the centre of the world square and the 180th meridian at its edge', () => {
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(project({ latitude: 0, longitude: -180 }, 1).x).toBe(0);
  });

  it.each([
    [23.73, 92.71, 15],
    [-33.8688, 151.2093, 3],
    [51.5, -0.12, 20],
  ])('reads back (%f, %f) at zoom %i', (latitude, longitude, zoom) => {
    // The latitudes lie within the Mercator cut-off; one beyond it would be clamped and not read
    // back.
    const back = unproject(project({ latitude, longitude }, zoom), zoom);
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  it('places a point across the antimeridian just beside the centre, not a world away', () => {
    const onScreen = toScreen(
      { latitude: 0, longitude: -179.99 },
      { latitude: 0, longitude: 179.99 },
      10,
      400,
      800,
    );
    // The points are 0.02° apart: 0.02 / 360 × 256 × 2^10 ≈ 14.6, so x is about 214.6.
    expect(onScreen.x).toBeGreaterThan(200);
    expect(onScreen.x).toBeLessThan(220);
  });

  it('pans with the content and keeps the place under the fingers while zooming', () => {
    const center = { latitude: 12.97, longitude: 77.59 };
    const moved = panBy(center, 15, 100, 0);
    expect(toScreen(center, moved, 15, 400, 800).x).toBeCloseTo(300, 6);

    // The place 50 right of the centre and 80 above it, at (250, 320) on screen, must still be
    // there after the zoom to 16.5.
    const fixed = unproject({ x: project(center, 15).x + 50, y: project(center, 15).y - 80 }, 15);
    const zoomed = zoomAbout(center, 15, 16.5, 50, -80);
    const there = toScreen(fixed, zoomed, 16.5, 400, 800);
    expect(there.x).toBeCloseTo(250, 6);
    expect(there.y).toBeCloseTo(320, 6);
  });
});
