import type { FirebaseOptions } from '../../config/app-settings';
import { failureText } from '../../model/app-failure';
import type { DiagnosticLog } from '../log/diagnostic-log';
import type { FirebaseWebMessaging } from './firebase-web-messaging';
import type { PushListener, PushMessage, PushPort } from './push-port';

/** The service worker script that handles background messages, and how the browser is to load it. */
export interface ServiceWorkerScript {
  readonly url: string;
  readonly type: WorkerType;
}

const unsubscribed = () => undefined;

/**
 * Firebase Cloud Messaging in a browser, through Firebase's web SDK. Background messages reach the
 * service worker, which runs the background handler in a context of its own: here the page only
 * registers that worker. A browser that cannot receive push messages leaves push off, and says so in the
 * log, instead of stopping the start. The web SDK reports neither the taps that open the app nor token
 * renewals to the page.
 */
export function createWebPushPort(
  options: FirebaseOptions,
  worker: ServiceWorkerScript,
  log: DiagnosticLog,
): PushPort {
  const foreground = new Set<PushListener<PushMessage>>();
  let messaging: Promise<FirebaseWebMessaging | null> = Promise.resolve(null);
  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

  function pushOff(reason: string): null {
    log.log(`Push messaging is off: ${reason}`);
    return null;
  }

  return {
    initialise: async () => {
      messaging = import('./firebase-web-messaging')
        .then(({ openFirebaseWebMessaging }) =>
          openFirebaseWebMessaging(options, (message) => {
            for (const listener of foreground) listener(message);
          }),
        )
        .then((opened) => opened ?? pushOff('this browser cannot receive push messages.'))
        .catch((error: unknown) => pushOff(failureText(error)));
      await messaging;
    },
    registerBackgroundHandler: async () => {
      if (!(await messaging)) return;
      registration = navigator.serviceWorker
        .register(worker.url, { type: worker.type })
        .catch((error: unknown) => pushOff(`the service worker did not start: ${failureText(error)}`));
      await registration;
    },
    getToken: async () => {
      const [opened, worker] = await Promise.all([messaging, registration]);
      return opened && worker ? opened.getToken(worker) : null;
    },
    requestPermission: async () =>
      typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission(),
    onMessage: (listener) => {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    onMessageOpenedApp: () => unsubscribed,
    getInitialMessage: async () => null,
    onTokenRefresh: () => unsubscribed,
  };
}
