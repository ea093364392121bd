import { loadCodeReader, type CodeReader } from './code-reader';
import type { CameraStart, ScanReport, ScannerPort, ScannerSession } from './scanner-port';

// The torch of a camera track is an Image Capture extension that TypeScript's DOM types do not list yet.
interface TorchCapabilities {
  readonly torch?: boolean;
}
interface TorchConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
}

export interface WebScannerOptions {
  /** Where the camera comes from; `navigator` by default. */
  readonly nav?: { readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'> };
  readonly loadReader?: () => Promise<CodeReader>;
}

// The back camera of a phone; a laptop's only camera satisfies it as well.
const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

const refusals = new Set(['NotAllowedError', 'SecurityError']);
// No camera, one held by another program, or one that cannot deliver what was asked.
const noCamera = new Set(['NotFoundError', 'NotReadableError', 'OverconstrainedError', 'AbortError']);

function failedStart(error: unknown): CameraStart {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  if (typeof name === 'string' && refusals.has(name)) return { kind: 'refused' };
  if (typeof name === 'string' && noCamera.has(name)) return { kind: 'unavailable' };
  throw error;
}

function showPreview(preview: HTMLElement, stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  preview.append(video);
  return video;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Reads the picture one frame at a time, each read waiting for the one before, until stopped. */
function watchFrames(
  stream: MediaStream,
  video: HTMLVideoElement,
  read: CodeReader,
  onDetect: (report: ScanReport) => void,
): ScannerSession {
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  let running = true;
  let frame = 0;
  const readFrame = async () => {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      // A frame the reader cannot take (the stream just ended, a size change) is simply skipped.
      const report = await read(video).catch((): ScanReport => []);
      if (running && report.length > 0) onDetect(report);
    }
    if (running) frame = requestAnimationFrame(() => void readFrame());
  };
  frame = requestAnimationFrame(() => void readFrame());

  return {
    torchAvailable: capabilities?.torch === true,
    async setTorch(on) {
      const torch: TorchConstraintSet = { torch: on };
      await track?.applyConstraints({ advanced: [torch] });
    },
    async stop() {
      if (!running) return;
      running = false;
      cancelAnimationFrame(frame);
      stopTracks(stream);
      video.srcObject = null;
      video.remove();
    },
  };
}

/** The browser's camera (`getUserMedia`) read by ZXing WebAssembly, for the app running as a web page. */
export function createWebScanner(options: WebScannerOptions = {}): ScannerPort {
  const loadReader = options.loadReader ?? loadCodeReader;
  return {
    previewBehindWebView: false,
    async start(preview, onDetect) {
      // Browsers offer no camera at all to a page that is not a secure context (plain http off localhost).
      const media = (options.nav ?? navigator).mediaDevices;
      if (media === undefined) return { kind: 'unavailable' };
      // Loads while the person answers the camera prompt; its failure is met below, once the camera runs.
      const reader = loadReader();
      reader.catch(() => undefined);
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia(cameraConstraints);
      } catch (error) {
        return failedStart(error);
      }
      const video = showPreview(preview, stream);
      try {
        await video.play();
        return { kind: 'started', session: watchFrames(stream, video, await reader, onDetect) };
      } catch (error) {
        stopTracks(stream);
        video.remove();
        throw error;
      }
    },
    async readImage(image) {
      return (await loadReader())(image);
    },
  };
}
