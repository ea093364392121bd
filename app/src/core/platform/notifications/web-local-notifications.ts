import type { LocalNotification, LocalNotificationsPort } from './local-notifications-port';
import type { ServiceWorkerScope } from './service-worker-scope';

/** What the service worker tells the page when one of its notifications is tapped. */
interface TapReport {
  readonly type: 'notification-tapped';
  readonly payload: string | null;
}

function isTapReport(message: unknown): message is TapReport {
  return (
    typeof message === 'object' &&
    message !== null &&
    'type' in message &&
    message.type === 'notification-tapped'
  );
}

// A notification's tag is its id: the browser replaces a showing notification by a new one of the same tag.
function notificationOptions({ id, body, payload }: LocalNotification): NotificationOptions {
  return { body, tag: String(id), data: { payload: payload ?? null } };
}

/** The payload of a notification shown by these adapters; undefined for anyone else's (Firebase's own). */
function payloadOf(notification: Notification): string | null | undefined {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null || !('payload' in data)) return undefined;
  return typeof data.payload === 'string' ? data.payload : null;
}

/**
 * Notifications shown by the page through the browser's Notification API. Browsers have no channels
 * and show the site's own icon. Taps on the notifications the service worker shows reach the page as
 * messages from the worker.
 */
export function createWebLocalNotifications(): LocalNotificationsPort {
  let onTap: (payload: string | undefined) => void = () => undefined;
  return {
    createChannel: async () => {},
    initialise: async (settings) => {
      onTap = settings.onTap;
      navigator.serviceWorker?.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
        if (isTapReport(data)) onTap(data.payload ?? undefined);
      });
    },
    show: async (notification) => {
      const shown = new Notification(notification.title, notificationOptions(notification));
      shown.addEventListener('click', () => {
        shown.close();
        window.focus();
        onTap(notification.payload);
      });
    },
  };
}

async function reportTap(scope: ServiceWorkerScope, appUrl: string, payload: string | null): Promise<void> {
  const [open] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // With no window open the tap only starts the app.
  if (!open) return void (await scope.clients.openWindow(appUrl));
  await open.focus();
  const report: TapReport = { type: 'notification-tapped', payload };
  open.postMessage(report);
}

/**
 * Notifications shown by the service worker, where background messages are handled. A tap opens the app
 * at `appUrl`, or brings its open window forward and tells it of the tap.
 */
export function createServiceWorkerLocalNotifications(
  scope: ServiceWorkerScope,
  appUrl: string,
): LocalNotificationsPort {
  scope.addEventListener('notificationclick', (event) => {
    const payload = payloadOf(event.notification);
    if (payload === undefined) return;
    event.notification.close();
    event.waitUntil(reportTap(scope, appUrl, payload));
  });
  return {
    createChannel: async () => {},
    initialise: async () => {},
    show: (notification) =>
      scope.registration.showNotification(notification.title, notificationOptions(notification)),
  };
}
