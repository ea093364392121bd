import type { DiagnosticLog } from '../log/diagnostic-log';
import type { PushPort } from './push-port';

const unsubscribed = () => undefined;

/**
 * Push messaging switched off: a web build without Firebase settings. It has no token, so the push
 * set-up stops at its first step; everything else does nothing.
 */
export function createNoopPushPort(log: DiagnosticLog): PushPort {
  return {
    initialise: async () => log.log('Push messaging is off: this build has no Firebase settings.'),
    registerBackgroundHandler: async () => {},
    getToken: async () => null,
    requestPermission: async () => 'denied',
    onMessage: () => unsubscribed,
    onMessageOpenedApp: () => unsubscribed,
    getInitialMessage: async () => null,
    onTokenRefresh: () => unsubscribed,
  };
}
