import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { flashlight, flashlightOutline } from 'ionicons/icons';
import { failureText } from '../../../core/model/app-failure';
import { platformProvider } from '../../../core/platform/platform-provider';
import type { ScanReport, ScannerSession } from '../../../core/platform/scanner/scanner-port';
import { useRegistry } from '../../../core/registry/react';
import { AppBackButton } from '../../../core/utils/app-back-button';
import './qr-scanner.css';

type CameraState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'scanning'; readonly torchAvailable: boolean }
  | { readonly kind: 'refused' | 'unavailable' | 'failed' };

type PhotoState = 'none' | 'reading' | 'noCode';

const withoutCamera: Readonly<Record<'refused' | 'unavailable' | 'failed', string>> = {
  refused: 'The camera was not allowed, so the code cannot be scanned here.',
  unavailable: 'This device has no camera that the app can use.',
  failed: 'The camera could not be started.',
};

// A class on the document while a device draws its camera behind the web view: everything but this page is
// hidden and the backgrounds are clear, so the picture shows through.
const seeThroughClass = 'qr-scanner-see-through';

/** The text of the first code of a report, or the empty text when it carries none. */
function firstText(report: ScanReport): string {
  return report[0]?.rawValue ?? '';
}

function PhotoFallback({
  reason,
  photo,
  onPhoto,
}: {
  reason: string;
  photo: PhotoState;
  onPhoto: (file: File) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same photo again is a change too.
    event.target.value = '';
    if (file) onPhoto(file);
  };
  return (
    <div className="qr-scanner__fallback">
      <p>{reason} You can pick a photo of the code instead.</p>
      {photo === 'noCode' && <p role="alert">No QR code was found in that photo. Try another one.</p>}
      {photo === 'reading' ? (
        <IonSpinner aria-label="Reading the photo" />
      ) : (
        <IonButton className="qr-scanner__photo-button" onClick={() => input.current?.click()}>
          Pick a photo of the code
        </IonButton>
      )}
      <input
        ref={input}
        type="file"
        accept="image/*"
        aria-label="Photo of the code"
        tabIndex={-1}
        className="qr-scanner__file-input"
        onChange={picked}
      />
    </div>
  );
}

/**
 * The full-screen camera page that ends with the text of the first code it reads: `onResult` is called
 * once, with that text, or with nothing when the person goes back. Without a usable camera it offers to
 * read a photo of the code instead.
 */
export function QRScanner({ onResult }: { onResult: (text: string | undefined) => void }) {
  const { scanner, log } = useRegistry().read(platformProvider);
  const [camera, setCamera] = useState<CameraState>({ kind: 'starting' });
  const [torch, setTorch] = useState(false);
  const [lastText, setLastText] = useState('');
  const [photo, setPhoto] = useState<PhotoState>('none');
  const preview = useRef<HTMLDivElement>(null);
  const session = useRef<ScannerSession | undefined>(undefined);
  const closed = useRef(false);
  // The caller's latest action, without restarting the camera each time the caller renders.
  const latestOnResult = useRef(onResult);
  useEffect(() => {
    latestOnResult.current = onResult;
  });

  const stopCamera = useCallback(
    (running: ScannerSession | undefined) =>
      running?.stop().catch((error: unknown) => log.log(`Scanner stop: ${failureText(error)}`)),
    [log],
  );

  const close = useCallback(
    (text: string | undefined) => {
      if (closed.current) return;
      closed.current = true;
      void stopCamera(session.current);
      latestOnResult.current(text);
    },
    [stopCamera],
  );

  useEffect(() => {
    const element = preview.current;
    if (!element) return;
    let unmounted = false;
    const onDetect = (report: ScanReport) => {
      if (closed.current) return;
      const text = firstText(report);
      setLastText(text);
      if (text !== '') close(text);
    };
    scanner.start(element, onDetect).then(
      (started) => {
        if (started.kind !== 'started') {
          if (!unmounted) setCamera({ kind: started.kind });
          return;
        }
        // Read, gone back or left while the camera was coming up: it stops at once.
        if (unmounted || closed.current) {
          void stopCamera(started.session);
          return;
        }
        session.current = started.session;
        setCamera({ kind: 'scanning', torchAvailable: started.session.torchAvailable });
      },
      (error: unknown) => {
        log.log(`Scanner start: ${failureText(error)}`);
        if (!unmounted) setCamera({ kind: 'failed' });
      },
    );
    return () => {
      unmounted = true;
      void stopCamera(session.current);
      session.current = undefined;
    };
  }, [scanner, log, close, stopCamera]);

  const seeThrough = scanner.previewBehindWebView && camera.kind === 'scanning';
  useEffect(() => {
    if (!seeThrough) return;
    document.documentElement.classList.add(seeThroughClass);
    return () => document.documentElement.classList.remove(seeThroughClass);
  }, [seeThrough]);

  const switchTorch = () => {
    const next = !torch;
    session.current?.setTorch(next).then(
      () => setTorch(next),
      (error: unknown) => log.log(`Scanner torch: ${failureText(error)}`),
    );
  };

  const readPhoto = (file: File) => {
    setPhoto('reading');
    scanner.readImage(file).then(
      (report) => {
        const text = firstText(report);
        setLastText(text);
        if (text !== '') close(text);
        else setPhoto('noCode');
      },
      (error: unknown) => {
        log.log(`Scanner photo: ${failureText(error)}`);
        setPhoto('noCode');
      },
    );
  };

  const cameraShown = camera.kind === 'starting' || camera.kind === 'scanning';
  return (
    <IonPage className="qr-scanner">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onClick={() => close(undefined)} />
          </IonButtons>
          <IonTitle>Scan QR Code</IonTitle>
          <IonButtons slot="end">
            {camera.kind === 'scanning' && camera.torchAvailable && (
              // A plain button: Ionic's copies its ARIA state once, so a pressed torch would never say so.
              <button
                type="button"
                className="qr-scanner__torch"
                aria-label="Torch"
                aria-pressed={torch}
                onClick={switchTorch}
              >
                <IonIcon icon={torch ? flashlight : flashlightOutline} aria-hidden="true" />
              </button>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="qr-scanner__content">
        <div ref={preview} className="qr-scanner__camera" />
        {cameraShown ? (
          <div className="qr-scanner__overlay" aria-hidden="true">
            <div className="qr-scanner__window" />
          </div>
        ) : (
          <PhotoFallback reason={withoutCamera[camera.kind]} photo={photo} onPhoto={readPhoto} />
        )}
        <p className="qr-scanner__last-text">{lastText}</p>
      </IonContent>
    </IonPage>
  );
}
