/*
 * Pins down how a pushed message becomes a local notification: which texts win, what stands in for
 * missing ones, and where the payload and the id come from. The cases build on one helper whose
 * message has empty data and no notification part, so each states only what differs.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../../core/platform/push/push-port';
import {
  backgroundNotification,
  foregroundNotification,
  notificationIdOf,
} from './push-notification-content';

const message = (fields: Partial<PushMessage> = {}): PushMessage => ({
  messageId: '0:1718000000000000%abc',
  data: {},
  ...fields,
});

const both = { title: 'Booking confirmed', body: 'Lot 3 holds your space' };
const fromData = { title: 'Data title', body: 'Data body' };

describe('the texts of a message', () => {
  // Title and body fall back separately. In the last case the empty notification part gives
  // neither, so the title is the default while the body still comes from the data.
  it.each([
    ['a notification part', message({ notification: both, data: fromData }), both],
    ['only data entries', message({ data: fromData }), fromData],
    ['neither', message(), { title: 'New Message', body: 'You received a new message.' }],
    [
      'a notification part without texts',
      message({ notification: {}, data: { body: 'Data body' } }),
      { title: 'New Message', body: 'Data body' },
    ],
  ])('in the foreground, with %s', (_case, pushed, texts) => {
    expect(foregroundNotification(pushed)).toMatchObject(texts);
  });

  it.each([
    ['a notification part', message({ notification: both, data: fromData }), both],
    // The data's title is not read in the background.
    ['only data entries', message({ data: fromData }), { title: 'Background Message', body: 'Data body' }],
    [
      'only a data title',
      message({ data: { title: 'Data title' } }),
      { title: 'Background Message', body: 'No body' },
    ],
  ])('in the background, with %s', (_case, pushed, texts) => {
    expect(backgroundNotification(pushed)).toMatchObject(texts);
  });

  it('carries the data payload, or none, on the basic channel', () => {
    const withPayload = message({ data: { payload: 'booking:7' } });
    expect(foregroundNotification(withPayload)).toMatchObject({
      channelId: 'basic_channel',
      payload: 'booking:7',
    });
    expect(backgroundNotification(withPayload)).toMatchObject({
      channelId: 'basic_channel',
      payload: 'booking:7',
    });
    expect(foregroundNotification(message()).payload).toBeUndefined();
  });
});

describe('notification ids', () => {
  it('gives each message a 32-bit id of its own, and every background message id 10', () => {
    // The first two ids differ in one digit with four characters after it, so their hashes lie
    // 31^4 = 923521 apart, modulo 2^32. The 400 characters overflow 32 bits many times over and
    // exercise the wrapping.
    const ids = ['0:1718000000000000%abc', '0:1718000000000001%abc', 'x'.repeat(400)].map((messageId) =>
      notificationIdOf(message({ messageId })),
    );
    expect(new Set(ids).size).toBe(ids.length);
    // `id | 0` leaves a number unchanged only if it is already a signed 32-bit integer; negative
    // ids are allowed.
    for (const id of ids) expect(id).toBe(id | 0);
    // The two calls build separate but equal messages, so the id must depend on content and not on
    // the object.
    expect(foregroundNotification(message()).id).toBe(notificationIdOf(message()));
    expect(backgroundNotification(message()).id).toBe(10);
  });
});
