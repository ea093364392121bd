import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeReader } from './code-reader';

// Left alone, the reader fetches its WebAssembly from a CDN: the app must work offline against a local
// service and send nothing to third parties, so it loads the copy bundled with the app instead.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
};

/** Instantiates the ZXing reader (once compiled, later calls reuse it) and reads with its default formats. */
export async function createZxingCodeReader(): Promise<CodeReader> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // A failed instantiation stays cached; drop it so that the next attempt loads afresh.
    purgeZXingModule();
    throw error;
  }
  const detector = new BarcodeDetector();
  return async (source) => (await detector.detect(source)).map(({ rawValue }) => ({ rawValue }));
}
