import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type Channel,
  type Importance,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import type {
  LocalNotificationsPort,
  NotificationChannel,
  NotificationImportance,
} from './local-notifications-port';

/** The part of the local notifications plugin this adapter uses. */
export interface LocalNotificationsPluginLike {
  createChannel(channel: Channel): Promise<void>;
  schedule(options: ScheduleOptions): Promise<unknown>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<unknown>;
}

// Android's NotificationManager importance levels.
const importanceLevels: Readonly<Record<NotificationImportance, Importance>> = { default: 3, high: 4 };

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return undefined;
  return typeof extra.payload === 'string' ? extra.payload : undefined;
}

/**
 * Local notifications on a device, through Capacitor's plugin. Channels exist on Android only. The plugin
 * takes no badge, sound or audio usage for a channel: Android gives a new channel a badge and the default
 * notification sound, so those stay on. A notification's priority follows its channel's importance.
 */
export function createCapacitorLocalNotifications(
  plugin: LocalNotificationsPluginLike = LocalNotifications,
  platform: string = Capacitor.getPlatform(),
): LocalNotificationsPort {
  let smallIcon: string | undefined;
  return {
    createChannel: async (channel: NotificationChannel) => {
      if (platform !== 'android') return;
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevels[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    initialise: async ({ defaultIcon, onTap }) => {
      smallIcon = defaultIcon;
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
        onTap(payloadOf(notification.extra)),
      );
    },
    show: async ({ id, channelId, title, body, payload }) => {
      await plugin.schedule({
        notifications: [
          {
            id,
            channelId,
            title,
            body,
            smallIcon,
            extra: payload === undefined ? undefined : { payload },
          },
        ],
      });
    },
  };
}
