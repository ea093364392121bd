import { LocalNotifications } from '@capacitor/local-notifications';
import { notificationPermissionOnly, type RuntimePermissionsPort } from './runtime-permissions';

/** The part of the local notifications plugin this adapter uses. */
export interface NotificationPermissionPluginLike {
  requestPermissions(): Promise<{ display: string }>;
}

/**
 * Runtime permissions on a device. The notification permission is the local notifications plugin's
 * display permission; the access to the notification policy is a settings page of Android's that no
 * plugin here opens, so it is unavailable.
 */
export function createCapacitorRuntimePermissions(
  plugin: NotificationPermissionPluginLike = LocalNotifications,
): RuntimePermissionsPort {
  return notificationPermissionOnly(async () => {
    const { display } = await plugin.requestPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  });
}
