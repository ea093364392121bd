import type { LocalNotificationsPort } from '../../../core/platform/notifications/local-notifications-port';
import type { PushMessage } from '../../../core/platform/push/push-port';
import { backgroundNotification } from '../model/push-notification-content';

/**
 * Runs for messages that arrive while the app is in the background or not running, where Firebase has
 * been initialised by the context the platform started for it (the service worker in a browser). It
 * sees none of the UI's state and only shows the notification, always under the same id.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  notifications: LocalNotificationsPort,
): Promise<void> {
  await notifications.show(backgroundNotification(message));
}
