import type { ScanReport } from './scanner-port';

/** Reads the codes in a camera frame or a picture. */
export type CodeReader = (source: HTMLVideoElement | Blob) => Promise<ScanReport>;

let loading: Promise<CodeReader> | undefined;

/**
 * The ZXing reader, loaded on first use: its code and WebAssembly are large, and only the scanner needs
 * them. A failed load is forgotten, so the next scan tries again.
 */
export function loadCodeReader(): Promise<CodeReader> {
  if (loading === undefined) {
    const attempt = import('./zxing-code-reader').then((module) => module.createZxingCodeReader());
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}
