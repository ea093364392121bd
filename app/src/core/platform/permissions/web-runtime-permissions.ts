import { notificationPermissionOnly, type RuntimePermissionsPort } from './runtime-permissions';

/** Runtime permissions in a browser: notifications through the Notification API, and nothing else. */
export function createWebRuntimePermissions(): RuntimePermissionsPort {
  return notificationPermissionOnly(async () => {
    if (typeof Notification === 'undefined') return 'unavailable';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  });
}
