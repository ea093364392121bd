import { Suspense, lazy } from 'react';
import type { RootNavigator } from '../../../core/navigation/navigator';

// Loaded on first scan: the camera page and its reader are of no use to a screen until then.
const QRScanner = lazy(() => import('./qr-scanner').then((module) => ({ default: module.QRScanner })));

/**
 * Pushes the scanner page (iOS slide) and resolves, once it has closed, with the text of the code it read,
 * or undefined when the person went back without one.
 */
export function scanQrCode(navigator: RootNavigator): Promise<string | undefined> {
  return new Promise((resolve) => {
    navigator.push(() => (
      <Suspense fallback={null}>
        <QRScanner
          onResult={(text) => {
            navigator.pop();
            resolve(text);
          }}
        />
      </Suspense>
    ));
  });
}
