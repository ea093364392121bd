import type { FirebaseOptions as FirebaseAppOptions } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import type { FirebaseOptions } from '../../config/app-settings';
import type { PushMessage } from './push-port';

/** The options `initializeApp` takes, in the page and in the service worker alike. */
export function firebaseAppOptions(options: FirebaseOptions): FirebaseAppOptions {
  const { apiKey, appId, messagingSenderId, projectId } = options;
  return { apiKey, appId, messagingSenderId, projectId };
}

/** A message as Firebase's web SDK hands it over. */
export function pushMessageFromPayload(payload: MessagePayload): PushMessage {
  const { messageId, notification, data } = payload;
  return {
    messageId,
    notification: notification && { title: notification.title, body: notification.body },
    data: { ...data },
  };
}
