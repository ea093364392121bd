/*
 * Runs the scanner page in a real browser with the web adapter, and checks that one code is read
 * and the camera released. The stream is taken from the video element while the camera runs, then
 * examined after the result has arrived.
 */
import { afterEach, expect, inject, it } from 'vitest';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { platformProvider } from '../../../core/platform/platform-provider';
import { createWebScanner } from '../../../core/platform/scanner/web-scanner';
import { overrideWithValue } from '../../../core/registry/provider-registry';
import { renderScreen, type ScreenRig } from '../../../test-support/screen-rig';
import { createTestKit } from '../../../test-support/test-kit';
import { QRScanner } from './qr-scanner';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The text of the QR code that this project's Chromium plays as its camera. */
    cameraCode: string;
  }
}

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

it('reads the code the camera films with the browser adapter, then lets the camera go', async () => {
  // The override replaces the kit's whole platform, so `kit.scanner` plays no part here.
  const kit = createTestKit({
    overrides: [overrideWithValue(platformProvider, createFakePlatform({ scanner: createWebScanner() }))],
  });
  const results: (string | undefined)[] = [];
  rig = renderScreen(kit, <QRScanner onResult={(text) => results.push(text)} />);

  await expect.poll(() => document.querySelector('video')?.srcObject).toBeInstanceOf(MediaStream);
  const stream = document.querySelector('video')?.srcObject as MediaStream;
  await expect.poll(() => results, { timeout: 15_000 }).toEqual([inject('cameraCode')]);
  // No polling is needed: the page asks the session to stop before it hands over the text.
  expect(stream.getVideoTracks().map((track) => track.readyState)).toEqual(['ended']);
  expect(document.querySelector('video')).toBeNull();

  // A reader fetched from another origin would show up here and fail the test.
  const loaded = performance.getEntriesByType('resource').map((entry) => new URL(entry.name));
  expect(loaded.filter((url) => url.origin !== location.origin)).toEqual([]);
});
