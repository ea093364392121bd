import type {
  LocalNotification,
  NotificationChannel,
} from '../../../core/platform/notifications/local-notifications-port';
import type { PushMessage } from '../../../core/platform/push/push-port';

/** The channel every notification of the app is shown on, created at start if it does not exist yet. */
export const basicChannel: NotificationChannel = Object.freeze({
  id: 'basic_channel',
  name: 'Basic Notifications',
  description: 'Notification channel for basic tests',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/** The app's launcher icon (Android's "mipmap/ic_launcher"), the small icon of every notification. */
export const launcherIcon = 'ic_launcher';

/** Background notifications share one id, so a new one replaces the one before. */
export const backgroundNotificationId = 10;

/** A 32-bit id of its own for each message (Java's string hash of the message id). */
export function notificationIdOf(message: PushMessage): number {
  let hash = 0;
  for (const char of message.messageId) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

/** The notification a message gets while the app is open. */
export function foregroundNotification(message: PushMessage): LocalNotification {
  const { notification, data } = message;
  return {
    id: notificationIdOf(message),
    channelId: basicChannel.id,
    title: notification?.title ?? data.title ?? 'New Message',
    body: notification?.body ?? data.body ?? 'You received a new message.',
    payload: data.payload,
  };
}

/** The notification a message gets in the background; its title does not fall back on the data's. */
export function backgroundNotification(message: PushMessage): LocalNotification {
  const { notification, data } = message;
  return {
    id: backgroundNotificationId,
    channelId: basicChannel.id,
    title: notification?.title ?? 'Background Message',
    body: notification?.body ?? data.body ?? 'No body',
    payload: data.payload,
  };
}
