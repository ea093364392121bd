import { failureText } from '../../../core/model/app-failure';
import { platformProvider } from '../../../core/platform/platform-provider';
import type { PushMessage } from '../../../core/platform/push/push-port';
import { createProvider } from '../../../core/registry/provider';
import type { Ref } from '../../../core/registry/ref';
import { headerProvider } from '../../../core/service/header-provider';
import { basicChannel, launcherIcon } from '../model/push-notification-content';
import { sendFcmTokenToApi } from './fcm-token-sender';
import { handleForegroundMessage, handleInitialMessage, handleMessageOpenedApp } from './message-handlers';

type Reader = Pick<Ref, 'read'>;

/**
 * Push set-up, each step awaited before the next; the first step that fails ends it, and the failure
 * goes to the diagnostic log. Without a device token nothing at all is set up. The token is sent again
 * whenever Firebase renews it (and, from the session, after every sign-in).
 */
export async function _initFCM(ref: Reader): Promise<void> {
  const { push, localNotifications, log } = ref.read(platformProvider);
  const logFailure = (error: unknown) => log.log(`Push set-up failed: ${failureText(error)}`);
  try {
    if ((await push.getToken()) === null) {
      log.log('Push set-up stopped: this device has no FCM token.');
      return;
    }
    log.log('FCM token obtained.');
    await sendFcmTokenToApi(ref, ref.read(headerProvider));
    push.onTokenRefresh(() => void sendFcmTokenToApi(ref, ref.read(headerProvider)));

    log.log(`User granted permission: ${await push.requestPermission()}`);
    await localNotifications.createChannel(basicChannel);
    await localNotifications.initialise({
      defaultIcon: launcherIcon,
      onTap: (payload) => log.log(`User tapped notification: ${payload ?? 'null'}`),
    });

    push.onMessage(
      (message: PushMessage) =>
        void handleForegroundMessage(ref, message).catch((error: unknown) =>
          log.log(`Could not show the notification: ${failureText(error)}`),
        ),
    );
    push.onMessageOpenedApp((message) => handleMessageOpenedApp(ref, message));
    const initialMessage = await push.getInitialMessage();
    if (initialMessage) handleInitialMessage(ref, initialMessage);
  } catch (error) {
    logFailure(error);
  }
}

/** Started once by the app shell after its first build, without waiting for it. */
export const pushSetupProvider = createProvider<() => Promise<void>>(
  'pushSetup',
  (ref) => () => _initFCM(ref),
);
