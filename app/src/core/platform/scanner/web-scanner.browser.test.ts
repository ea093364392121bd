/*
 * Runs the web scanner in a real browser, with a painted canvas as the camera and small functions
 * as the code reader, so neither a permission prompt nor WebAssembly is involved. Each test hands
 * `createWebScanner` its own `nav` and, where the start gets far enough to need one, a reader
 * loader. Some tests check how a failing `getUserMedia` is classified; the others follow a stream
 * from start to release, judged by the track's state and the video element's removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CodeReader } from './code-reader';
import type { ScanReport } from './scanner-port';
import { createWebScanner } from './web-scanner';

/**
 * A loader rather than a reader: its promise yields a reader that finds no codes.
 */
const readsNothing = () => Promise.resolve<CodeReader>(() => Promise.resolve([]));
const gettingUserMedia = (answer: () => Promise<MediaStream>) => ({ mediaDevices: { getUserMedia: answer } });

/** A real video stream (a painted canvas) whose track claims a torch and records its constraints. */
function cameraWithTorch() {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const stream = canvas.captureStream(10);
  // Gives the stream a picture to deliver; frames are read only once the video has current data.
  canvas.getContext('2d')?.fillRect(0, 0, 64, 48);
  const [track] = stream.getVideoTracks();
  if (!track) throw new Error('no video track');
  const applied: MediaTrackConstraints[] = [];
  // Must be replaced before `start`, which reads the capabilities once when the session is made.
  track.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
  track.applyConstraints = (constraints) => {
    if (constraints) applied.push(constraints);
    return Promise.resolve();
  };
  return { stream, track, applied };
}

let preview: HTMLElement;
// Relies on each test having called `newPreview`, which sets `preview`.
afterEach(() => preview.remove());
function newPreview(): HTMLElement {
  preview = document.createElement('div');
  document.body.append(preview);
  return preview;
}

describe('createWebScanner', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
  ])('reads a camera failing with %s as %s', async (name, outcome) => {
    const scanner = createWebScanner({
      nav: gettingUserMedia(() => Promise.reject(new DOMException('no', name))),
      loadReader: readsNothing,
    });
    expect(await scanner.start(newPreview(), () => undefined)).toEqual({ kind: outcome });
  });

  it('has no camera outside a secure context, and passes on failures it does not know', async () => {
    // With no `mediaDevices`, `start` returns before it loads a reader, so none is passed.
    expect(await createWebScanner({ nav: {} }).start(newPreview(), () => undefined)).toEqual({
      kind: 'unavailable',
    });
    const broken = createWebScanner({
      nav: gettingUserMedia(() => Promise.reject(new TypeError('bad constraints'))),
      loadReader: readsNothing,
    });
    // The name `TypeError` is in neither set of known camera errors, so the error is rethrown
    // instead of becoming an outcome.
    await expect(broken.start(newPreview(), () => undefined)).rejects.toThrow('bad constraints');
  });

  it('shows the camera, reports what the reader finds, sets the torch, and lets the camera go', async () => {
    const { stream, track, applied } = cameraWithTorch();
    const scanner = createWebScanner({
      nav: gettingUserMedia(() => Promise.resolve(stream)),
      loadReader: () => Promise.resolve<CodeReader>(() => Promise.resolve([{ rawValue: 'lot-1' }])),
    });
    const reports: ScanReport[] = [];
    const started = await scanner.start(newPreview(), (report) => reports.push(report));
    if (started.kind !== 'started') throw new Error(`not started: ${started.kind}`);
    expect(preview.querySelector('video')?.srcObject).toBe(stream);
    // Reading begins on an animation frame after `start` has resolved, hence the polling. Later
    // frames may add the same report again, so only the first is compared.
    await expect.poll(() => reports[0]).toEqual([{ rawValue: 'lot-1' }]);

    expect(started.session.torchAvailable).toBe(true);
    await started.session.setTorch(true);
    expect(applied).toEqual([{ advanced: [{ torch: true }] }]);

    await started.session.stop();
    expect(track.readyState).toBe('ended');
    expect(preview.querySelector('video')).toBeNull();
  });

  it('releases the camera when the reader cannot be loaded', async () => {
    const { stream, track } = cameraWithTorch();
    const scanner = createWebScanner({
      nav: gettingUserMedia(() => Promise.resolve(stream)),
      // Rejects at once, but `start` awaits the reader only after the video plays. By then the
      // camera is open and its element is in the preview, and both have to be released.
      loadReader: () => Promise.reject(new Error('wasm missing')),
    });
    await expect(scanner.start(newPreview(), () => undefined)).rejects.toThrow('wasm missing');
    expect(track.readyState).toBe('ended');
    expect(preview.querySelector('video')).toBeNull();
  });
});
