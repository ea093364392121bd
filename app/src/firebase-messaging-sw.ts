// The service worker of a browser build: it receives the push messages that arrive while no window of
// the app is in front, and shows them through the background handler.
import { readAppSettings } from './core/config/app-settings';
import { createServiceWorkerLocalNotifications } from './core/platform/notifications/web-local-notifications';
import type { ServiceWorkerScope } from './core/platform/notifications/service-worker-scope';
import { startBackgroundMessaging } from './core/platform/push/firebase-service-worker';
import { firebaseMessagingBackgroundHandler } from './feature/notification/controller/background-message-handler';

const scope = globalThis as unknown as ServiceWorkerScope & { readonly location: Location };
// Event listeners count only when added while the worker's script first runs.
const notifications = createServiceWorkerLocalNotifications(
  scope,
  new URL(import.meta.env.BASE_URL, scope.location.origin).href,
);
const { firebase } = readAppSettings(import.meta.env);
if (firebase) {
  startBackgroundMessaging(scope.registration, firebase, (message) =>
    firebaseMessagingBackgroundHandler(message, notifications),
  );
}
