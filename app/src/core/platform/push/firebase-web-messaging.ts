// Loaded on demand, and only by a build with Firebase settings: the SDK is large for a first load.
import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseOptions } from '../../config/app-settings';
import { firebaseAppOptions, pushMessageFromPayload } from './firebase-sdk-mapping';
import type { PushMessage } from './push-port';

export interface FirebaseWebMessaging {
  /** The token of this browser's push subscription, made through the app's service worker. */
  getToken(worker: ServiceWorkerRegistration): Promise<string | null>;
}

/** Null where this browser cannot receive push messages (no service workers, no Push API). */
export async function openFirebaseWebMessaging(
  options: FirebaseOptions,
  onForegroundMessage: (message: PushMessage) => void,
): Promise<FirebaseWebMessaging | null> {
  if (!(await isSupported())) return null;
  const messaging = getMessaging(initializeApp(firebaseAppOptions(options)));
  onMessage(messaging, (payload) => onForegroundMessage(pushMessageFromPayload(payload)));
  return {
    getToken: async (worker) =>
      (await getToken(messaging, { vapidKey: options.vapidKey, serviceWorkerRegistration: worker })) || null,
  };
}
