/** One code the scanner saw; `rawValue` is absent when the code carries no text. */
export interface ScannedCode {
  readonly rawValue?: string;
}

/** The codes of one camera frame or one picture, in the order the reader found them. */
export type ScanReport = readonly ScannedCode[];

/** A running camera. */
export interface ScannerSession {
  /** Whether this camera has a torch that `setTorch` can switch. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and its reports; calling it again does nothing. */
  stop(): Promise<void>;
}

/**
 * How starting the camera went.
 * - `started`: the camera runs and reports what it sees;
 * - `refused`: the person (or a policy) did not allow the camera;
 * - `unavailable`: there is no camera the app can use.
 */
export type CameraStart =
  | { readonly kind: 'started'; readonly session: ScannerSession }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable' };

/**
 * The camera barcode scanner. Adapters: ML Kit through Capacitor (device), the browser's camera read by
 * ZXing WebAssembly (web), and a scripted fake (tests).
 */
export interface ScannerPort {
  /**
   * Whether the camera picture is drawn behind the web view (a device's native preview), so that the page
   * must let it show through, rather than inside the element given to `start`.
   */
  readonly previewBehindWebView: boolean;
  /**
   * Asks for the camera (prompting when the platform still may) and starts it, showing its picture in
   * `preview` and calling `onDetect` for every frame in which it finds at least one code. Rejects only on
   * an unexpected failure (the reader could not be loaded, the camera broke while starting).
   */
  start(preview: HTMLElement, onDetect: (report: ScanReport) => void): Promise<CameraStart>;
  /** Reads the codes in a picture (a photo of a code picked by the person). */
  readImage(image: Blob): Promise<ScanReport>;
}
