import { failureText } from '../../../core/model/app-failure';
import type { DiagnosticLog } from '../../../core/platform/log/diagnostic-log';
import type { RuntimePermissionsPort } from '../../../core/platform/permissions/runtime-permissions';
import { platformProvider } from '../../../core/platform/platform-provider';
import { createProvider } from '../../../core/registry/provider';

/** Asks for the notification permissions once per process, however often it is called. */
export class NotificationPermissionHandler {
  #requested = false;

  constructor(
    private readonly permissions: RuntimePermissionsPort,
    private readonly log: DiagnosticLog,
  ) {}

  /** The answers are not used: a refusal only means no notifications are shown. */
  async requestNotificationPermissions(): Promise<void> {
    if (this.#requested) return;
    this.#requested = true;
    try {
      await this.permissions.request(['notification', 'accessNotificationPolicy']);
    } catch (error) {
      this.log.log(`Notification permissions: ${failureText(error)}`);
    }
  }
}

export const notificationPermissionProvider = createProvider('notificationPermissionProvider', (ref) => {
  const { permissions, log } = ref.read(platformProvider);
  return new NotificationPermissionHandler(permissions, log);
});
