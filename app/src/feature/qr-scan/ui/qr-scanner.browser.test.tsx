/*
 * Drives the scanner page in a browser and checks what its caller receives. Most tests use a fake
 * scanner whose script sets how the camera starts, whether it has a torch and what a photo decodes
 * to; one uses the web scanner to decode a generated image. The last group covers the function
 * that opens the page through the navigator and waits for its result. The mounted screen is shared
 * through `rig`, so that it can be taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import QRCode from 'qrcode';
import { globalNavigatorKey, rootNavigatorProvider } from '../../../core/navigation/navigator';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { platformProvider } from '../../../core/platform/platform-provider';
import type { FakeScannerScript } from '../../../core/platform/scanner/fake-scanner';
import { createWebScanner } from '../../../core/platform/scanner/web-scanner';
import { overrideWithValue } from '../../../core/registry/provider-registry';
import { renderScreen, type ScreenRig } from '../../../test-support/screen-rig';
import { createTestKit } from '../../../test-support/test-kit';
import { QRScanner } from './qr-scanner';
import { scanQrCode } from './scan-qr-code';

let rig: ScreenRig | undefined;
// Runs after a failed test too, so no screen is left for the next test's queries to find.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

/** The scanner page over a fake camera; `results` gathers every call of the caller's action. */
function showScanner(script: Partial<FakeScannerScript> = {}) {
  const kit = createTestKit();
  // The script has to be changed before rendering, because the page starts the camera by itself.
  Object.assign(kit.scanner.script, script);
  // An ending without a code is stored as `undefined`, so `[undefined]` means the page ended with
  // nothing and `[]` that it has not ended.
  const results: (string | undefined)[] = [];
  rig = renderScreen(kit, <QRScanner onResult={(text) => results.push(text)} />);
  return { scanner: kit.scanner, results };
}

const photoButton = () => page.getByRole('button', { name: 'Pick a photo of the code' });
const photoInput = () => page.getByLabelText('Photo of the code');

describe('QRScanner', () => {
  it('ends once, with the text of the first code that has one, and stops the camera', async () => {
    const { scanner, results } = showScanner();
    await expect.element(page.getByText('Scan QR Code')).toBeVisible();
    // The camera starts asynchronously, so the test waits for it before feeding in codes.
    await expect.poll(() => scanner.scanning).toBe(true);

    // A code without text leaves the camera running, even with a readable code behind it.
    scanner.detect([{}, { rawValue: 'behind' }]);
    expect(results).toEqual([]);
    expect(scanner.scanning).toBe(true);

    scanner.detect([{ rawValue: 'lot-entry-1' }, { rawValue: 'lot-entry-2' }]);
    // A frame the camera had in flight when it was told to stop.
    scanner.detect([{ rawValue: 'lot-entry-3' }]);
    // Neither the second code of the frame nor the late frame reaches the caller.
    expect(results).toEqual(['lot-entry-1']);
    // One stop in all: the late frame does not stop the camera a second time.
    expect(scanner.calls.stop).toBe(1);
    expect(scanner.scanning).toBe(false);
    await expect.element(page.getByText('lot-entry-1')).toBeVisible();
  });

  it('ends with nothing when the person goes back', async () => {
    const { scanner, results } = showScanner();
    await expect.poll(() => scanner.scanning).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(results).toEqual([undefined]);
    expect(scanner.scanning).toBe(false);
  });

  it('offers the torch only where the camera has one, and switches it', async () => {
    const withoutTorch = showScanner({ torchAvailable: false });
    // `elements()` below looks once without retrying, so the page must have its camera running
    // before the torch's absence means anything.
    await expect.poll(() => withoutTorch.scanner.scanning).toBe(true);
    expect(page.getByRole('button', { name: 'Torch' }).elements()).toHaveLength(0);
    // The next `showScanner` overwrites `rig`, so the first screen has to be taken down by hand or
    // it would stay mounted.
    rig?.unmount();

    const { scanner } = showScanner({ torchAvailable: true });
    const torch = page.getByRole('button', { name: 'Torch' });
    await expect.element(torch).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(torch);
    await expect.element(torch).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(torch);
    await expect.element(torch).toHaveAttribute('aria-pressed', 'false');
    // The fake records each state asked for, so this checks that the second press turns the torch
    // off.
    expect(scanner.calls.torch).toEqual([true, false]);
  });

  // The first two are scripted refusals with texts of their own. The third is a thrown error,
  // whose message is not shown; the person reads a general text instead.
  it.each([
    ['refused', 'The camera was not allowed, so the code cannot be scanned here.'],
    ['unavailable', 'This device has no camera that the app can use.'],
    [new Error('reader failed to load'), 'The camera could not be started.'],
  ] as const)('without a camera (%s) says why and offers a photo', async (start, reason) => {
    showScanner({ start });
    await expect.element(page.getByText(`${reason} You can pick a photo of the code instead.`)).toBeVisible();
    await expect.element(photoButton()).toBeVisible();
  });

  it('reads a picked photo, asking for another when it shows no code', async () => {
    // The refused camera leads to the photo button, and the empty `image` list stands for a photo
    // in which no code was found.
    const { scanner, results } = showScanner({ start: 'refused', image: [] });
    await expect.element(photoButton()).toBeVisible();
    const photo = new File(['not a code'], 'gate.png', { type: 'image/png' });
    await userEvent.upload(photoInput(), photo);
    await expect.element(page.getByRole('alert')).toHaveTextContent('No QR code was found in that photo.');
    // A photo without a code does not end the page, so another can be picked.
    expect(results).toEqual([]);

    // The script is changed on the mounted screen and the same file picked again; the two recorded
    // images show that both picks reached the scanner.
    scanner.script.image = [{ rawValue: 'lot-entry-9' }];
    await userEvent.upload(photoInput(), photo);
    await expect.poll(() => results).toEqual(['lot-entry-9']);
    expect(scanner.calls.images).toHaveLength(2);
  });

  it('decodes a photo of a real code with the bundled reader, fetching nothing from elsewhere', async () => {
    // Rejects as a browser does when camera access is denied, which brings up the photo button
    // without a permission prompt.
    const refusing = {
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) },
    };
    // Replaces the kit's fake scanner with the web one, so the photo goes through real decoding.
    const kit = createTestKit({
      overrides: [
        overrideWithValue(
          platformProvider,
          createFakePlatform({ scanner: createWebScanner({ nav: refusing }) }),
        ),
      ],
    });
    const results: (string | undefined)[] = [];
    rig = renderScreen(kit, <QRScanner onResult={(text) => results.push(text)} />);
    await expect.element(photoButton()).toBeVisible();

    // The code is drawn as a data URL and fetched back into a blob, which gives PNG bytes without
    // any network request.
    const png = await (await fetch(await QRCode.toDataURL('lot-entry-photo-31', { scale: 6 }))).blob();
    await userEvent.upload(photoInput(), new File([png], 'gate.png', { type: 'image/png' }));
    await expect.poll(() => results, { timeout: 10_000 }).toEqual(['lot-entry-photo-31']);

    const loaded = performance.getEntriesByType('resource').map((entry) => new URL(entry.name));
    // Without this check the next one could pass simply because the reader was never loaded.
    expect(loaded.some((url) => url.pathname.endsWith('.wasm'))).toBe(true);
    // Lists every resource from another origin, so a failure names the URLs concerned.
    expect(loaded.filter((url) => url.origin !== location.origin)).toEqual([]);
  });
});

describe('scanQrCode', () => {
  it('pushes the scanner page and resolves with what it read once the page is closed', async () => {
    const kit = createTestKit();
    rig = renderScreen(kit, <p>Entry</p>);
    // Not awaited yet: the promise settles only when the page closes, and that takes the code
    // detected below.
    const scanned = scanQrCode(kit.registry.read(globalNavigatorKey));
    await expect.poll(() => kit.scanner.scanning).toBe(true);
    kit.scanner.detect([{ rawValue: 'lot-entry-4' }]);
    expect(await scanned).toBe('lot-entry-4');
    // An empty stack shows that the scanner page was removed and not merely covered.
    expect(kit.registry.read(rootNavigatorProvider)).toEqual([]);
  });
});
