/*
 * Joins the ports into one read-only type, so nothing runs here. `platformProvider` hands out a
 * value of this type, and its default only throws, so a full set of adapters must be supplied
 * first. A field added here must be given by each object typed as `Platform`.
 */
import type { ConnectivityPort } from './connectivity/connectivity-port';
import type { CredentialStore } from './credentials/credential-store';
import type { EnvLoader } from './env/env-loader';
import type { HttpPort } from './http/http-port';
import type { DiagnosticLog } from './log/diagnostic-log';
import type { LocalNotificationsPort } from './notifications/local-notifications-port';
import type { RuntimePermissionsPort } from './permissions/runtime-permissions';
import type { PreferenceStore } from './preferences/preference-store';
import type { PushPort } from './push/push-port';
import type { ScannerPort } from './scanner/scanner-port';
import type { Timers } from './timers/timers';

/** The platform facilities, chosen once at start-up; everything else sees only these interfaces. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly credentials: CredentialStore;
  readonly env: EnvLoader;
  readonly http: HttpPort;
  readonly log: DiagnosticLog;
  readonly timers: Timers;
  readonly connectivity: ConnectivityPort;
  readonly push: PushPort;
  readonly localNotifications: LocalNotificationsPort;
  /**
   * An answer can be `unavailable`, as for the notification policy on a device.
   */
  readonly permissions: RuntimePermissionsPort;
  readonly scanner: ScannerPort;
}
