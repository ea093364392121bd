/*
 * Checks that `shiftFrom` undoes `panBy`: each case drags the content by the same amount and
 * expects the view's opposite move back.
 */
import { describe, expect, it } from 'vitest';
import { shiftFrom } from './offline-map-origin';
import { panBy } from './web-mercator';

describe('shiftFrom', () => {
  const size = { width: 390, height: 844 };
  it.each([
    { name: 'a pan near the city', from: { latitude: 23.73, longitude: 92.71 }, zoom: 15 },
    { name: 'a pan across the antimeridian', from: { latitude: -16.5, longitude: 179.9995 }, zoom: 16 },
    { name: 'a pan at the smallest zoom', from: { latitude: 60, longitude: -179 }, zoom: 3 },
  ])('gives back the screen points the view was panned by: $name', ({ from, zoom }) => {
    const origin = { camera: { center: from, zoom }, size };
    // Content dragged 120 points left and 45 down: the view moves 120 right and 45 up.
    const center = panBy(from, zoom, -120, 45);
    // From 179.9995° at zoom 16 the new centre wraps past 180°, so the raw dx is about 120 −
    // 16,777,216; adding the world's width gives 120.
    const shift = shiftFrom(origin, { center, zoom });
    expect(shift.x).toBeCloseTo(120, 6);
    expect(shift.y).toBeCloseTo(-45, 6);
  });
});
