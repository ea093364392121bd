import { failureText } from '../../../core/model/app-failure';
import type { HttpHeaders } from '../../../core/platform/http/http-port';
import { platformProvider } from '../../../core/platform/platform-provider';
import type { Ref } from '../../../core/registry/ref';
import { fcmDeviceRepositoryProvider } from '../repository/fcm-device-repository';

/**
 * Registers the device's push token with the service under `headers`. Every outcome only goes to the
 * diagnostic log, never the token: nothing is shown and nothing is retried.
 */
export async function sendFcmTokenToApi(ref: Pick<Ref, 'read'>, headers: HttpHeaders): Promise<void> {
  const { push, log } = ref.read(platformProvider);
  try {
    const token = await push.getToken();
    if (token === null) {
      log.log('FCM Token is null. Cannot send to API.');
      return;
    }
    log.log('FCM token at hand, sending it to the backend.');
    const answer = await ref.read(fcmDeviceRepositoryProvider).register(headers, token);
    // An answer that echoes the token must not carry it into the log.
    const body = answer.body.replaceAll(token, '<token>');
    if (answer.status === 200) {
      log.log('FCM token successfully sent to backend.');
      log.log(`Backend response: ${body}`);
    } else {
      log.log(`Failed to send FCM token to backend. Status code: ${answer.status}`);
      log.log(`Response body: ${body}`);
    }
  } catch (error) {
    log.log(`Error sending FCM token to API: ${failureText(error)}`);
  }
}
