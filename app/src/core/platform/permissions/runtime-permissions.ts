/** Android's notification permission, and the access to the notification policy (Do Not Disturb). */
export type RuntimePermission = 'notification' | 'accessNotificationPolicy';

/** "unavailable" where the platform has no such permission to ask for. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unavailable';

export type PermissionAnswers = Readonly<Record<RuntimePermission, PermissionAnswer>>;

/** The platform's runtime permissions: asks for several at once and answers each. */
export interface RuntimePermissionsPort {
  request(permissions: readonly RuntimePermission[]): Promise<Partial<PermissionAnswers>>;
}

/** The port of a platform whose one runtime permission of these is the notification permission. */
export function notificationPermissionOnly(
  requestNotification: () => Promise<PermissionAnswer>,
): RuntimePermissionsPort {
  return {
    request: async (permissions) => {
      const notification = permissions.includes('notification') ? await requestNotification() : undefined;
      return Object.fromEntries(
        permissions.map((permission) => [
          permission,
          permission === 'notification' ? notification : 'unavailable',
        ]),
      );
    },
  };
}
