/*
 * Checks the lot details screen by reading its pictures the way a scanner would. The code on
 * screen and the one in the saved file are each drawn to a canvas, turned into a PNG and decoded
 * with ZXing, and must give back the lot's entry code. The print test replaces the browser's print
 * call and looks at the sheet placed beside the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createZxingCodeReader } from '../../../../core/platform/scanner/zxing-code-reader';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson, signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { notScripted } from '../../../../test-support/test-kit';
import { MyParkingLotDetailsScreen } from './my-parking-lot-details-screen';

let rig: ScreenRig | undefined;
// Restoring the mocks gives window.print back its real behaviour, so the stub from the print test
// does not reach other tests.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
  vi.restoreAllMocks();
});

/**
 * Goes in as the lot's encrypted_id and must come out of each decoded picture, which ties the
 * screen, the saved file and the printed sheet to one value.
 */
const entryCode = 'kX4n9QpZ2w';
/**
 * The three figures differ (48, 8 and 40), so two rows with swapped values would fail the test.
 */
const managedLot = lotJson(2, {
  name: 'Bara Bazar Parking',
  address: 'Bara Bazar, Aizawl',
  capacity_total: 48,
  reserved_space: 8,
  declared_for_app: 40,
  encrypted_id: entryCode,
});

async function showDetails(): Promise<ScreenRig> {
  const user = managerJson({ parking_zone_managed: [managedLot] });
  rig = renderScreen(await signedInManager({ user, unscripted: notScripted }), <MyParkingLotDetailsScreen />);
  return rig;
}

/** A picture of what the screen draws, as a camera would see it. */
async function photograph(svg: SVGSVGElement): Promise<Blob> {
  // Serialising turns the live element into markup that can load as an image. It is
  // percent-encoded because a raw # would end the data URL early.
  const markup = new XMLSerializer().serializeToString(svg);
  return pictureOf(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`, 400);
}

/**
 * Draws the image at 40, 40 on a canvas 80 larger than its side, so a picture of 400 sits on 480
 * with 40 of white all round. The code on screen is drawn without a quiet zone, and a reader needs
 * that margin to find it.
 */
async function pictureOf(url: string, side: number): Promise<Blob> {
  const image = new Image(side, side);
  image.src = url;
  // Drawing must wait for the decode; an image that has not loaded yet would leave the canvas
  // blank.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side + 80;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // The white card the code sits on gives it its margin.
  context.fillStyle = '#fff';
  // A new canvas is transparent, so the white goes down first and the picture on top of it.
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 40, 40, side, side);
  // toBlob reports through a callback and passes null when it cannot make a picture; that becomes
  // a rejection, so the test fails here and not later in the reader.
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('nothing drawn'))), 'image/png'),
  );
}

describe('MyParkingLotDetailsScreen', () => {
  it("shows the shown lot's figures and its entry code, which reads back as the lot's code", async () => {
    await showDetails();
    await expect.element(page.getByRole('heading', { name: 'My Parking Lot Details' })).toBeVisible();
    const rows = [...document.querySelectorAll('.manager-detail-row')].map((row) => row.textContent);
    expect(rows).toEqual([
      'Parking Zone  Bara Bazar Parking',
      'Address  Bara Bazar, Aizawl',
      'Total Slots  48',
      'Reserve Space  8',
      'Declare for App  40',
    ]);
    const code = page.getByRole('img', { name: `QR code of ${entryCode}` });
    await expect.element(code).toBeVisible();
    await expect.element(page.getByText('Parking Lot QR')).toBeVisible();
    // 76 % of the phone's width, margin included.
    const box = document.querySelector('.lot-details__qr')?.getBoundingClientRect();
    // 76 % of a 390 wide screen is 296.4; a precision of 0 digits accepts anything less than half
    // a pixel away.
    expect(box?.width).toBeCloseTo(390 * 0.76, 0);

    const read = await createZxingCodeReader();
    expect(await read(await photograph(code.element() as unknown as SVGSVGElement))).toEqual([
      { rawValue: entryCode },
    ]);
  });

  it('saves the code with the lot name as a picture of its own, and prints it', async () => {
    await showDetails();
    const save = page.getByRole('link', { name: 'Save' });
    await expect.element(save).toBeVisible();
    // Ionic's button draws the link inside itself.
    const link = save.element() as HTMLAnchorElement;
    // The attribute holds the whole picture as a percent-encoded data URL, so it has to be decoded
    // before the caption can be found in it.
    const href = link.getAttribute('href') ?? '';
    expect(link.getAttribute('download')).toBe('Bara-Bazar-Parking-entry-qr.svg');
    expect(decodeURIComponent(href)).toContain('>Bara Bazar Parking</text>');
    const read = await createZxingCodeReader();
    expect(await read(await pictureOf(href, 400))).toEqual([{ rawValue: entryCode }]);

    // The stub only records the call; the real one would open the browser's print dialog in the
    // middle of the test.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    await userEvent.click(page.getByRole('button', { name: 'Print' }));
    expect(print).toHaveBeenCalledOnce();
    // What the printer gets lies beside the app, with the code and the name.
    const sheet = document.querySelector('body > .lot-entry-print');
    expect(sheet?.querySelector(`[aria-label="QR code of ${entryCode}"]`)).not.toBeNull();
    expect(sheet?.textContent).toContain('Bara Bazar Parking');
  });
});
