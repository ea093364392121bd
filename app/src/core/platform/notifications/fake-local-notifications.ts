import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
} from './local-notifications-port';

/**
 * Local notifications for tests: keeps what is showing by id, as a notification shade does, and lets a
 * test tap one.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  /** Showing now, by id; a later one with the same id has replaced the earlier. */
  readonly showing = new Map<number, LocalNotification>();
  settings: LocalNotificationSettings | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialise(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.showing.set(notification.id, notification);
  }

  /** The user tapping the notification showing with this id. */
  tap(id: number): void {
    const notification = this.showing.get(id);
    if (!notification) throw new Error(`no notification ${id} is showing`);
    if (!this.settings) throw new Error('local notifications were not initialised');
    this.settings.onTap(notification.payload);
  }
}
