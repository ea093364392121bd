import { describe, expect, it } from 'vitest';
import { MarkerIconStore } from './marker-icon-store';
import type { MarkerIconRenderer } from '../ui/marker-icon-renderer';

/** Draws nothing: the "bitmap" names what was asked for, so tests can see the glyph, colour and size. */
function recordingRenderer(): { render: MarkerIconRenderer; calls: string[] } {
  const calls: string[] = [];
  const render: MarkerIconRenderer = (glyph, color, size) => {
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
    await store.lotMarkerGen();
    expect(store.lotIconGetter(10, 10)).toMatchObject({ kind: 'bitmap', size: 130 });
  });

  it.each([
    [10, 10, 'b2ff59'],
    [8, 10, '4caf50'],
    [3, 4, 'ffeb3b'],
    [1, 2, 'ff9800'],
    [1, 4, 'f44336'],
    [0, 0, '212121'],
  ])('gives (%i of %i) the location pin in %s', async (available, total, color) => {
    const store = new MarkerIconStore(recordingRenderer().render);
    await store.lotMarkerGen();
    expect(store.lotIconGetter(available, total)).toEqual({
      kind: 'bitmap',
      dataUrl: `data:image/png;base64,e0c8/ff${color}/130`,
      size: 130,
    });
  });

  it('draws the current-location icon once, blue at size 100, with the size cut to whole pixels', async () => {
    const { render, calls } = recordingRenderer();
    const store = new MarkerIconStore(render);
    await store.ensureCurrentLocationIcon();
    await store.ensureCurrentLocationIcon();
    expect(calls).toEqual(['e55c/ff2196f3/100']);
    await store.initMarkerIcon({ codePoint: 0xe0c8, fontFamily: 'Material Icons' }, 0xff000000, 40.9);
    expect(calls.at(-1)).toBe('e0c8/ff000000/40');
  });
});
