/*
 * Checks the adapter between the app's notification port and the Capacitor plugin, using a fake
 * plugin in place of the native one. The fake records what the adapter asks for and keeps the
 * listener it registers, so a test can play a tap back through it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/local-notifications';
import {
  createCapacitorLocalNotifications,
  type LocalNotificationsPluginLike,
} from './capacitor-local-notifications';
import type { NotificationChannel } from './local-notifications-port';

const channel: NotificationChannel = {
  id: 'basic_channel',
  name: 'Basic Notifications',
  description: 'Notification channel for basic tests',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

function fakePlugin() {
  let onAction: ((action: ActionPerformed) => void) | undefined;
  // `satisfies` checks the fake against the plugin's shape but keeps the mock types, so calls can
  // be inspected.
  const plugin = {
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_name: string, listener: (action: ActionPerformed) => void) => {
      onAction = listener;
    }),
  } satisfies LocalNotificationsPluginLike;
  // Does nothing until a listener has been registered, so a tap counts only after `initialise`.
  const tap = (extra: unknown) =>
    onAction?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
  return { plugin, tap };
}

describe('createCapacitorLocalNotifications', () => {
  it("creates Android's channel at high importance, and none on iOS", async () => {
    const android = fakePlugin();
    // 'high' becomes 4, and the expected call leaves out `showBadge`, `sound` and `audioUsage`.
    await createCapacitorLocalNotifications(android.plugin, 'android').createChannel(channel);
    expect(android.plugin.createChannel).toHaveBeenCalledWith({
      id: 'basic_channel',
      name: 'Basic Notifications',
      description: 'Notification channel for basic tests',
      importance: 4,
      vibration: true,
      lights: false,
    });
    const ios = fakePlugin();
    await createCapacitorLocalNotifications(ios.plugin, 'ios').createChannel(channel);
    expect(ios.plugin.createChannel).not.toHaveBeenCalled();
  });

  it('shows a notification on its channel with the default icon, and hands a tap its payload', async () => {
    const { plugin, tap } = fakePlugin();
    const port = createCapacitorLocalNotifications(plugin, 'android');
    const onTap = vi.fn();
    // The icon given here is expected as `smallIcon` on the notification shown later, which names
    // none itself.
    await port.initialise({ defaultIcon: 'ic_launcher', onTap });

    await port.show({ id: 10, channelId: 'basic_channel', title: 'Paid', body: 'Thank you', payload: 'p-1' });

    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 10,
          channelId: 'basic_channel',
          title: 'Paid',
          body: 'Thank you',
          smallIcon: 'ic_launcher',
          extra: { payload: 'p-1' },
        },
      ],
    });
    tap({ payload: 'p-1' });
    // A notification without extra data must still reach `onTap`, with undefined as its payload.
    tap(undefined);
    expect(onTap.mock.calls).toEqual([['p-1'], [undefined]]);
  });
});
