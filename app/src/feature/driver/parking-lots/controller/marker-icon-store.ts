import type { MapViewIcon } from '../../../../core/platform/map/map-view-port';
import { createProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { getAvailabilityLevel, type AvailabilityLevel } from '../../../../core/utils/color-gen';
import type { Argb } from '../../../../core/utils/app-colors';
import { palette } from '../../../../core/utils/palette';
import { defaultMarkerIcon } from '../model/map-types';
import { MaterialGlyphs, type IconGlyph, type MarkerIconRenderer } from '../ui/marker-icon-renderer';

/** Marker colours per band; unlike the free-space text, a full lot's pin is near-black, not red. */
const lotMarkerColors: readonly (readonly [AvailabilityLevel, Argb])[] = [
  ['max', 0xffb2ff59],
  ['high', 0xff4caf50],
  ['medium', 0xffffeb3b],
  ['low', 0xffff9800],
  ['risky', 0xfff44336],
  ['critical', 0xff212121],
];

const lotIconSize = 130;

/** The seven marker bitmaps: the current-location icon and one lot icon per band, empty until drawn. */
export class MarkerIconStore {
  #currentLocation: MapViewIcon | undefined;
  readonly #lots = new Map<AvailabilityLevel, MapViewIcon>();

  constructor(private readonly render: MarkerIconRenderer) {}

  async initMarkerIcon(glyph: IconGlyph, color: Argb, size = 100): Promise<MapViewIcon> {
    const side = Math.trunc(size);
    return { kind: 'bitmap', dataUrl: await this.render(glyph, color, side), size: side };
  }

  /** The lot icon of the band of (available, total); the map's default pin until it is drawn. */
  lotIconGetter(available: number, total: number): MapViewIcon {
    return this.#lots.get(getAvailabilityLevel(available, total)) ?? defaultMarkerIcon;
  }

  /** Draws the six lot icons one after the other; running it again replaces them. */
  async lotMarkerGen(): Promise<void> {
    for (const [level, color] of lotMarkerColors) {
      this.#lots.set(level, await this.initMarkerIcon(MaterialGlyphs.locationOn, color, lotIconSize));
    }
  }

  /** The current-location icon, drawn on first need; the default pin should drawing fail before then. */
  get currentLocationIcon(): MapViewIcon {
    return this.#currentLocation ?? defaultMarkerIcon;
  }

  async ensureCurrentLocationIcon(): Promise<void> {
    this.#currentLocation ??= await this.initMarkerIcon(MaterialGlyphs.myLocation, palette.blue);
  }
}

/** How marker bitmaps are drawn: the canvas in the app, overridden in tests that run without one. */
export const markerIconRendererProvider = createProvider<MarkerIconRenderer>('markerIconRenderer', () => {
  // Loaded on first drawing: the painter brings the icon font's stylesheet, which only a browser takes.
  return async (glyph, color, size) => {
    const { canvasMarkerIconRenderer } = await import('../ui/marker-icon-painter');
    return canvasMarkerIconRenderer(glyph, color, size);
  };
});

export const markerIconStoreProvider = createProvider(
  'markerIconStore',
  (ref) => new MarkerIconStore(ref.read(markerIconRendererProvider)),
);

/** Fills the lot icon slots; the root view starts it without waiting. */
export function lotMarkerGen(registry: Pick<Ref, 'read'>): Promise<void> {
  return registry.read(markerIconStoreProvider).lotMarkerGen();
}
