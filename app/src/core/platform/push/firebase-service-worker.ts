// Runs in the service worker, never in the page.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { FirebaseOptions } from '../../config/app-settings';
import { firebaseAppOptions, pushMessageFromPayload } from './firebase-sdk-mapping';
import type { PushMessage } from './push-port';

// Firebase marks the notifications it shows itself with this data entry.
const FIREBASE_NOTIFICATION = 'FCM_MSG';

async function closeFirebaseNotifications(registration: ServiceWorkerRegistration): Promise<void> {
  for (const notification of await registration.getNotifications()) {
    const data: unknown = notification.data;
    if (typeof data === 'object' && data !== null && FIREBASE_NOTIFICATION in data) notification.close();
  }
}

/**
 * Initialises Firebase in the service worker and hands it the background handler. Firebase shows a
 * message's notification part itself before it calls the handler; the handler's notification takes its
 * place, so that the app's own texts and id hold in the background too.
 */
export function startBackgroundMessaging(
  registration: ServiceWorkerRegistration,
  options: FirebaseOptions,
  handler: (message: PushMessage) => Promise<void>,
): void {
  const messaging = getMessaging(initializeApp(firebaseAppOptions(options)));
  onBackgroundMessage(messaging, async (payload) => {
    await handler(pushMessageFromPayload(payload));
    await closeFirebaseNotifications(registration);
  });
}
