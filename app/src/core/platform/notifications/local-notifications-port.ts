export type NotificationImportance = 'default' | 'high';

/** A channel that notifications are shown on (Android groups notifications by channel). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  /** A notification shown with the id of one still showing replaces it. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed to the tap handler when the notification is tapped. */
  readonly payload?: string;
}

export interface LocalNotificationSettings {
  /** The device's resource name of the small icon every notification shows. */
  readonly defaultIcon: string;
  /** Runs when the user taps a notification of this app, with its payload. */
  readonly onTap: (payload: string | undefined) => void;
}

/** Notifications the app shows itself, on the device's notification shade or the browser's. */
export interface LocalNotificationsPort {
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialise(settings: LocalNotificationSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
