import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// Bundled with start-up, which reads the preferences before the first render: the plugin would fetch it then.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { createWebConnectivity } from './connectivity/web-connectivity';
import { createCapacitorCredentialStore } from './credentials/capacitor-credential-store';
import { createWebCredentialStore } from './credentials/web-credential-store';
import { createFetchEnvLoader, envAssetPath } from './env/fetch-env-loader';
import { createFetchHttpPort } from './http/fetch-http-port';
import type { FirebaseOptions } from '../config/app-settings';
import { createConsoleDiagnosticLog } from './log/console-diagnostic-log';
import { createCapacitorLocalNotifications } from './notifications/capacitor-local-notifications';
import { createWebLocalNotifications } from './notifications/web-local-notifications';
import { createCapacitorRuntimePermissions } from './permissions/capacitor-runtime-permissions';
import { createWebRuntimePermissions } from './permissions/web-runtime-permissions';
import type { Platform } from './platform';
import { createCapacitorPreferenceStore } from './preferences/capacitor-preference-store';
import { createCapacitorPushPort } from './push/capacitor-push-port';
import { createNoopPushPort } from './push/noop-push-port';
import { createWebPushPort, type ServiceWorkerScript } from './push/web-push-port';
import { createCapacitorScanner } from './scanner/capacitor-scanner';
import { createWebScanner } from './scanner/web-scanner';
import { realTimers } from './timers/timers';

export interface PlatformSettings {
  /** A device build (iOS, Android); by default what Capacitor reports. */
  readonly native?: boolean;
  /** Where the ".env" asset is served; by default `envAssetPath`. */
  readonly envAssetPath?: string;
  /** The build's Firebase options; a browser without them has push messaging off. */
  readonly firebase: FirebaseOptions | null;
  /** The service worker that handles push messages in a browser. */
  readonly pushServiceWorker: ServiceWorkerScript;
}

/**
 * The production adapters. Capacitor Preferences serves both a device and a browser (on the web it
 * uses localStorage); the credential store is the Keychain/Keystore on a device and the encrypted
 * IndexedDB store in a browser, because the secure storage plugin would keep plain text there. The
 * scanner is ML Kit on a device and the camera read by ZXing in a browser. Push messaging is the native
 * Firebase SDK on a device, which reads its own configuration files, and Firebase's web SDK in a browser
 * when the build has Firebase settings.
 */
export function createPlatform(settings: PlatformSettings): Platform {
  const native = settings.native ?? Capacitor.isNativePlatform();
  const log = createConsoleDiagnosticLog();
  const webPush = () =>
    settings.firebase
      ? createWebPushPort(settings.firebase, settings.pushServiceWorker, log)
      : createNoopPushPort(log);
  return Object.freeze({
    preferences: createCapacitorPreferenceStore(native ? Preferences : new PreferencesWeb()),
    credentials: native ? createCapacitorCredentialStore() : createWebCredentialStore(),
    env: createFetchEnvLoader(settings.envAssetPath ?? envAssetPath),
    http: createFetchHttpPort(),
    log,
    timers: realTimers,
    push: native ? createCapacitorPushPort() : webPush(),
    localNotifications: native ? createCapacitorLocalNotifications() : createWebLocalNotifications(),
    permissions: native ? createCapacitorRuntimePermissions() : createWebRuntimePermissions(),
    connectivity: createWebConnectivity(),
    scanner: native ? createCapacitorScanner() : createWebScanner(),
  });
}
