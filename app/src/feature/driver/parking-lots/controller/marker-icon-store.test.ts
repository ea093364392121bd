/*
 * Checks which icon MarkerIconStore hands out before and after drawing, and what it asks its
 * renderer to draw. A recording renderer stands in for the canvas and writes each request into the
 * data URL, so the tests compare strings instead of pixels. Each test creates its own store,
 * because drawn icons stay in it.
 */
import { describe, expect, it } from 'vitest';
import { availabilityBands } from '../../../../test-support/availability-bands';
import { MarkerIconStore } from './marker-icon-store';
import type { MarkerIconRenderer } from '../ui/marker-icon-renderer';

/** Draws nothing: the "bitmap" names what was asked for, so tests can see the glyph, colour and size. */
function recordingRenderer(): { render: MarkerIconRenderer; calls: string[] } {
  const calls: string[] = [];
  const render: MarkerIconRenderer = (glyph, color, size) => {
    // Code point and colour are in hex, the size in decimal: a full lot's pin reads
    // e0c8/ff212121/130.
    const call = `${glyph.codePoint.toString(16)}/${color.toString(16)}/${size}`;
    calls.push(call);
    return Promise.resolve(`data:image/png;base64,${call}`);
  };
  return { render, calls };
}

describe('marker icons', () => {
  it('hands out the default pin until the lot icons are drawn', async () => {
    const { render } = recordingRenderer();
    const store = new MarkerIconStore(render);
    expect(store.lotIconGetter(10, 10)).toEqual({ kind: 'default' });
    // The getter never draws by itself, so the lot icons must be awaited before it returns
    // bitmaps.
    await store.lotMarkerGen();
    expect(store.lotIconGetter(10, 10)).toMatchObject({ kind: 'bitmap', size: 130 });
  });

  // The pins take the free-space colours, but a full lot's pin is near-black, not red.
  const pinColors = availabilityBands.map(({ available, total, level, color }) => ({
    available,
    total,
    level,
    pin: level === 'critical' ? 0xff212121 : color,
  }));
  it.each(pinColors)('gives $available of $total ($level) the location pin in its colour', async (band) => {
    const store = new MarkerIconStore(recordingRenderer().render);
    await store.lotMarkerGen();
    expect(store.lotIconGetter(band.available, band.total)).toEqual({
      kind: 'bitmap',
      dataUrl: `data:image/png;base64,e0c8/${band.pin.toString(16)}/130`,
      size: 130,
    });
  });

  it('draws the current-location icon once, blue at size 100, with the size cut to whole pixels', async () => {
    const { render, calls } = recordingRenderer();
    const store = new MarkerIconStore(render);
    await store.ensureCurrentLocationIcon();
    await store.ensureCurrentLocationIcon();
    expect(calls).toEqual(['e55c/ff2196f3/100']);
    // initMarkerIcon stores nothing and draws on every call. The size is truncated, not rounded:
    // 40.9 becomes 40.
    await store.initMarkerIcon({ codePoint: 0xe0c8, fontFamily: 'Material Icons' }, 0xff000000, 40.9);
    expect(calls.at(-1)).toBe('e0c8/ff000000/40');
  });
});
