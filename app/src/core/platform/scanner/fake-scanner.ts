import type { CameraStart, ScanReport, ScannerPort } from './scanner-port';

/** What the fake answers; every field may be changed between calls. */
export interface FakeScannerScript {
  /** How `start` ends: a running camera, a refusal, no camera, or a failure it rejects with. */
  start: 'started' | 'refused' | 'unavailable' | Error;
  torchAvailable: boolean;
  /** What `readImage` finds in any picture, or the failure it rejects with. */
  image: ScanReport | Error;
}

/**
 * Scripted scanner for tests: `detect` plays a camera frame to the last session started, even once it was
 * asked to stop, as a device's camera may still deliver a frame it had in flight. It records what it was
 * asked to do.
 */
export class FakeScanner implements ScannerPort {
  readonly previewBehindWebView = false;
  readonly script: FakeScannerScript;
  readonly calls = { start: 0, stop: 0, torch: [] as boolean[], images: [] as Blob[] };
  #onDetect: ((report: ScanReport) => void) | undefined;
  #running = false;

  constructor(script: Partial<FakeScannerScript> = {}) {
    this.script = { start: 'started', torchAvailable: false, image: [], ...script };
  }

  /** Whether a camera session runs (started and not stopped). */
  get scanning(): boolean {
    return this.#running;
  }

  /** Plays one frame in which the camera sees `report`. */
  detect(report: ScanReport): void {
    if (!this.#onDetect) throw new Error('FakeScanner.detect: the camera was never started');
    this.#onDetect(report);
  }

  start(_preview: HTMLElement, onDetect: (report: ScanReport) => void): Promise<CameraStart> {
    this.calls.start += 1;
    const { start, torchAvailable } = this.script;
    if (start instanceof Error) return Promise.reject(start);
    if (start !== 'started') return Promise.resolve({ kind: start });
    this.#onDetect = onDetect;
    this.#running = true;
    let stopped = false;
    return Promise.resolve({
      kind: 'started',
      session: {
        torchAvailable,
        setTorch: (on) => {
          this.calls.torch.push(on);
          return Promise.resolve();
        },
        stop: () => {
          if (!stopped) {
            stopped = true;
            if (this.#onDetect === onDetect) this.#running = false;
            this.calls.stop += 1;
          }
          return Promise.resolve();
        },
      },
    });
  }

  readImage(image: Blob): Promise<ScanReport> {
    this.calls.images.push(image);
    const { image: found } = this.script;
    return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
  }
}
