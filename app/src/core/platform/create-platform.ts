import { Capacitor } from '@capacitor/core';
import { createWebConnectivity } from './connectivity/web-connectivity';
import { createCapacitorCredentialStore } from './credentials/capacitor-credential-store';
import { createWebCredentialStore } from './credentials/web-credential-store';
import { createFetchEnvLoader, envAssetPath } from './env/fetch-env-loader';
import { createFetchHttpPort } from './http/fetch-http-port';
import { createConsoleDiagnosticLog } from './log/console-diagnostic-log';
import type { Platform } from './platform';
import { createCapacitorPreferenceStore } from './preferences/capacitor-preference-store';
import { createNoopPushPort } from './push/noop-push-port';
import { createCapacitorScanner } from './scanner/capacitor-scanner';
import { createWebScanner } from './scanner/web-scanner';
import { realTimers } from './timers/timers';

export interface PlatformSettings {
  /** A device build (iOS, Android); by default what Capacitor reports. */
  readonly native?: boolean;
  /** Where the ".env" asset is served; by default `envAssetPath`. */
  readonly envAssetPath?: string;
}

/**
 * The production adapters. Capacitor Preferences serves both a device and a browser (on the web it
 * uses localStorage); the credential store is the Keychain/Keystore on a device and the encrypted
 * IndexedDB store in a browser, because the secure storage plugin would keep plain text there. The
 * scanner is ML Kit on a device and the camera read by ZXing in a browser.
 */
export function createPlatform(settings: PlatformSettings = {}): Platform {
  const native = settings.native ?? Capacitor.isNativePlatform();
  return Object.freeze({
    preferences: createCapacitorPreferenceStore(),
    credentials: native ? createCapacitorCredentialStore() : createWebCredentialStore(),
    env: createFetchEnvLoader(settings.envAssetPath ?? envAssetPath),
    http: createFetchHttpPort(),
    log: createConsoleDiagnosticLog(),
    timers: realTimers,
    connectivity: createWebConnectivity(),
    push: createNoopPushPort(),
    scanner: native ? createCapacitorScanner() : createWebScanner(),
  });
}
