/*
 * Takes a QR code through a full round trip: the component is mounted, its SVG becomes a PNG, and
 * a ZXing reader must get the same text back. The mounted view is shared with the cleanup hook,
 * which unmounts it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createZxingCodeReader } from '../platform/scanner/zxing-code-reader';
import { ProviderRegistry } from '../registry/provider-registry';
import { mount, type Mounted } from '../../test-support/screen-rig';
import { QrCodeView } from './qr-code-view';

let shown: Mounted | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/** The drawing as a picture: the SVG's own markup rasterised, as a photo of the screen would show it. */
async function rasterise(svg: SVGSVGElement, side: number): Promise<Blob> {
  // Loaded as an image, the markup sees none of the page's style sheets, so the inline fallbacks
  // #fff and #000 supply the contrast.
  const markup = new XMLSerializer().serializeToString(svg);
  const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
  try {
    const image = new Image(side, side);
    image.src = url;
    // The canvas would stay blank if drawn before decoding ends, and the URL must remain valid
    // until then.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    canvas.getContext('2d')?.drawImage(image, 0, 0, side, side);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('nothing drawn'))), 'image/png'),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

describe('QrCodeView', () => {
  it('draws a code that a reader reads back as the text', async () => {
    shown = mount(new ProviderRegistry(), <QrCodeView text="MZ01AB1234" />, 'width: 200px;');
    const svg = document.querySelector<SVGSVGElement>('svg.qr-code');
    expect(svg?.getAttribute('aria-label')).toBe('QR code of MZ01AB1234');
    const read = await createZxingCodeReader();
    expect(await read(await rasterise(svg as SVGSVGElement, 300))).toEqual([{ rawValue: 'MZ01AB1234' }]);
  });
});
