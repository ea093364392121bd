/*
 * Handles two background messages in turn over a fake notification store and checks what is still
 * showing.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../core/platform/notifications/fake-local-notifications';
import { firebaseMessagingBackgroundHandler } from './background-message-handler';

describe('firebaseMessagingBackgroundHandler', () => {
  it('leaves one notification for two background messages: the later replaces the earlier', async () => {
    const notifications = new FakeLocalNotifications();
    await firebaseMessagingBackgroundHandler(
      { messageId: 'm-1', notification: { title: 'Booking made', body: 'Lot 3' }, data: {} },
      notifications,
    );
    await firebaseMessagingBackgroundHandler(
      { messageId: 'm-2', data: { title: 'Stay started', payload: 'parking:4' } },
      notifications,
    );
    // Both messages map to id 10, so one entry is left. The data title "Stay started" is passed
    // over for the fixed title, and with no body in either part the text is "No body".
    expect([...notifications.showing.values()]).toEqual([
      {
        id: 10,
        channelId: 'basic_channel',
        title: 'Background Message',
        body: 'No body',
        payload: 'parking:4',
      },
    ]);
  });
});
