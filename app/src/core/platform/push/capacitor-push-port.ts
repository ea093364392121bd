import { FirebaseMessaging, type Notification as FirebaseNotification } from '@capacitor-firebase/messaging';
import type { PushListener, PushMessage, PushPort, Unsubscribe } from './push-port';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the Firebase messaging plugin this adapter uses. */
export interface FirebaseMessagingPluginLike {
  getToken(): Promise<{ token: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  addListener(
    eventName: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: FirebaseNotification }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: { token: string }) => void,
  ): Promise<ListenerHandle>;
}

function textEntries(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export function pushMessageOf(notification: FirebaseNotification): PushMessage {
  const { id, title, body, data } = notification;
  return {
    // Android gives every message an id; without one the message still needs its own.
    messageId: id ?? crypto.randomUUID(),
    notification: title === undefined && body === undefined ? undefined : { title, body },
    data: textEntries(data),
  };
}

function isAppVisible(): boolean {
  return document.visibilityState === 'visible';
}

/**
 * Firebase Cloud Messaging on a device, through the Capacitor Firebase messaging plugin. The native SDK
 * initialises itself from the app's Google services files. The plugin reports messages only while the
 * app's process runs: a message reported while the app is hidden goes to the background handler; when
 * the process is gone the system shows the message's notification part itself. A tap that starts the
 * app arrives as an opening (the plugin keeps it until someone listens), so there is no start message.
 */
export function createCapacitorPushPort(plugin: FirebaseMessagingPluginLike = FirebaseMessaging): PushPort {
  function listen(
    eventName: 'notificationReceived' | 'notificationActionPerformed',
    listener: PushListener<PushMessage>,
    when: () => boolean = () => true,
  ): Unsubscribe {
    const handle = plugin.addListener(eventName, ({ notification }) => {
      if (when()) listener(pushMessageOf(notification));
    });
    return () => void handle.then((opened) => opened.remove());
  }

  return {
    initialise: async () => {},
    registerBackgroundHandler: async (handler) => {
      listen(
        'notificationReceived',
        (message) => void handler(message),
        () => !isAppVisible(),
      );
    },
    getToken: async () => (await plugin.getToken()).token || null,
    requestPermission: async () => (await plugin.requestPermissions()).receive,
    onMessage: (listener) => listen('notificationReceived', listener, isAppVisible),
    onMessageOpenedApp: (listener) => listen('notificationActionPerformed', listener),
    getInitialMessage: async () => null,
    onTokenRefresh: (listener) => {
      const handle = plugin.addListener('tokenReceived', ({ token }) => listener(token));
      return () => void handle.then((opened) => opened.remove());
    },
  };
}
