import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { loadCodeReader } from './code-reader';
import type { CameraStart, ScannerPort } from './scanner-port';

async function cameraPermission(): Promise<'granted' | 'refused'> {
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'prompt' || camera === 'prompt-with-rationale') {
    ({ camera } = await BarcodeScanner.requestPermissions());
  }
  return camera === 'granted' ? 'granted' : 'refused';
}

/**
 * ML Kit through Capacitor (Android and iOS). Its preview is a native view behind the web view; pictures
 * are read by the same ZXing reader as in a browser, since ML Kit reads only files it can open by path.
 */
export function createCapacitorScanner(): ScannerPort {
  return {
    previewBehindWebView: true,
    async start(_preview, onDetect): Promise<CameraStart> {
      if (!(await BarcodeScanner.isSupported()).supported) return { kind: 'unavailable' };
      if ((await cameraPermission()) === 'refused') return { kind: 'refused' };
      const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        if (barcodes.length > 0) onDetect(barcodes.map(({ rawValue }) => ({ rawValue })));
      });
      try {
        // No formats named: ML Kit's defaults, every format it knows.
        await BarcodeScanner.startScan();
        const { available } = await BarcodeScanner.isTorchAvailable();
        let running = true;
        return {
          kind: 'started',
          session: {
            torchAvailable: available,
            setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
            async stop() {
              if (!running) return;
              running = false;
              await listener.remove();
              await BarcodeScanner.stopScan();
            },
          },
        };
      } catch (error) {
        await listener.remove();
        await BarcodeScanner.stopScan().catch(() => undefined);
        throw error;
      }
    },
    async readImage(image) {
      return (await loadCodeReader())(image);
    },
  };
}
