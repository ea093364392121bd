import { notificationMessageProvider } from '../../../app-setup/app-flags';
import { platformProvider } from '../../../core/platform/platform-provider';
import type { PushMessage } from '../../../core/platform/push/push-port';
import type { Ref } from '../../../core/registry/ref';
import { foregroundNotification } from '../model/push-notification-content';

type Reader = Pick<Ref, 'read'>;

function logMessage(ref: Reader, event: string, message: PushMessage): void {
  const { log } = ref.read(platformProvider);
  log.log(event);
  log.log(`Message data: ${JSON.stringify(message.data)}`);
}

function recordEvent(ref: Reader, text: string): void {
  ref.read(notificationMessageProvider.notifier).state = text;
}

/** A message that arrives while the app is open becomes a notification of its own. */
export async function handleForegroundMessage(ref: Reader, message: PushMessage): Promise<void> {
  logMessage(ref, 'Got a message whilst in the foreground!', message);
  const notification = foregroundNotification(message);
  await ref.read(platformProvider).localNotifications.show(notification);
  recordEvent(ref, `Foreground: ${notification.title} - ${notification.body}`);
}

/** The app was brought back from the background by a tap on a message's notification. */
export function handleMessageOpenedApp(ref: Reader, message: PushMessage): void {
  logMessage(ref, 'A new onMessageOpenedApp event was published!', message);
  recordEvent(ref, `Opened from background: ${message.notification?.title ?? ''}`);
}

/** The app was started by a tap on a message's notification. */
export function handleInitialMessage(ref: Reader, message: PushMessage): void {
  logMessage(ref, 'App opened from terminated state by notification!', message);
  recordEvent(ref, `Opened from terminated: ${message.notification?.title ?? ''}`);
}
