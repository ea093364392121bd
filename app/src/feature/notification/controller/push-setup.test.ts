/*
 * Runs the push set-up over a kit of fakes and checks the requests, log lines, channels and
 * subscriptions it leaves behind. The first group follows the steps in their order and breaks them
 * one at a time; the second sends messages, taps and openings through the callbacks that set-up
 * registered. Tokens, replies and an initial message have to be in place before `_initFCM` runs,
 * because it asks for them along the way.
 */
import { describe, expect, it } from 'vitest';
import { notificationMessageProvider } from '../../../app-setup/app-flags';
import { jsonReply, type FakeReply } from '../../../core/platform/http/fake-http-port';
import type { PushMessage } from '../../../core/platform/push/push-port';
import { apiBase, signedIn, signedOut, type TestKit } from '../../../test-support/test-kit';
import { basicChannel } from '../model/push-notification-content';
import { _initFCM } from './push-setup';

const deviceToken = 'fcm-device-token-1';
const devices = `${apiBase}/fcm-devices`;

/**
 * Queues one upload reply, enough for the single post that set-up makes. A test that causes
 * another upload queues its own reply, as the renewal test does.
 */
async function setUp(kit: TestKit, upload: FakeReply = jsonReply(200, { success: true })): Promise<TestKit> {
  kit.push.token = deviceToken;
  kit.http.enqueue('POST', devices, upload);
  await _initFCM(kit.registry);
  return kit;
}

const pushed = (messageId: string, fields: Partial<PushMessage> = {}): PushMessage => ({
  messageId,
  data: {},
  ...fields,
});

/**
 * Reads the one text that the message handlers overwrite, so only the latest event can be seen.
 */
const lastEvent = (kit: TestKit) => kit.registry.read(notificationMessageProvider);

describe('_initFCM', () => {
  it('sends the token under the session header, asks for the permission, then sets up notifications and listens', async () => {
    const kit = await signedIn();
    // An answer that echoes the token.
    await setUp(kit, jsonReply(200, { success: true, token: deviceToken }));

    // Comparing the whole list also proves that the token is posted once, although it is read
    // twice: by set-up itself and again by the sender.
    expect(kit.http.requests).toEqual([
      {
        method: 'POST',
        url: devices,
        headers: { Authorization: 'Bearer token-1' },
        form: { token: deviceToken, platform: 'web' },
      },
    ]);
    // The upload's lines stand before the permission line because set-up awaits the upload first.
    // The echoed token appears as "<token>", and comparing every line shows that it leaks into
    // none of them.
    expect(kit.log.lines).toEqual([
      'FCM token obtained.',
      'FCM token at hand, sending it to the backend.',
      'FCM token successfully sent to backend.',
      'Backend response: {"success":true,"token":"<token>"}',
      'User granted permission: granted',
    ]);
    expect([...kit.localNotifications.channels.values()]).toEqual([basicChannel]);
    expect(kit.localNotifications.settings?.defaultIcon).toBe('ic_launcher');
    expect(kit.push.subscribed).toEqual({ messages: true, openings: true, tokens: true });
    // Without an initial message set-up records no event, so the flag keeps its starting text.
    expect(lastEvent(kit)).toBe('Waiting for messages...');
  });

  // Each case breaks one step, and `reached` tells how far set-up got: whether the token was
  // posted and whether the channel exists. Initialising comes after the channel is created, so
  // only its failure leaves a channel behind.
  it.each([
    ['no device token', (kit: TestKit) => void (kit.push.token = null), { sent: false, channel: false }],
    [
      'a failing permission request',
      (kit: TestKit) => void (kit.push.requestPermission = () => Promise.reject(new Error('refused'))),
      { sent: true, channel: false },
    ],
    [
      'a failing channel creation',
      (kit: TestKit) =>
        void (kit.localNotifications.createChannel = () => Promise.reject(new Error('refused'))),
      { sent: true, channel: false },
    ],
    [
      'a failing initialisation',
      (kit: TestKit) => void (kit.localNotifications.initialise = () => Promise.reject(new Error('refused'))),
      { sent: true, channel: true },
    ],
  ])('stops at %s and subscribes to no messages', async (_case, breakStep, reached) => {
    const kit = await signedIn();
    kit.push.token = deviceToken;
    // Has to come after the token is set, because the first case clears it again.
    breakStep(kit);
    kit.http.enqueue('POST', devices, jsonReply(200, { success: true }));

    await _initFCM(kit.registry);

    expect(kit.http.requests.length > 0).toBe(reached.sent);
    expect(kit.localNotifications.channels.size > 0).toBe(reached.channel);
    // `tokens` is left out because renewal is subscribed right after the upload, ahead of the
    // three later steps that fail here.
    expect(kit.push.subscribed.messages || kit.push.subscribed.openings).toBe(false);
    // A missing token is an early return with a line of its own, while the other cases throw and
    // end in the catch.
    expect(kit.log.lines.at(-1)).toMatch(
      reached.sent ? 'Push set-up failed: refused' : 'Push set-up stopped',
    );
  });

  // Both outcomes are handled inside the sender, which never rejects for them, so set-up cannot
  // tell them from a success.
  it.each([
    [
      "a guest's refusal",
      jsonReply(401, { message: 'Unauthenticated.' }),
      [
        'Failed to send FCM token to backend. Status code: 401',
        'Response body: {"message":"Unauthenticated."}',
      ],
    ],
    [
      'a broken connection',
      { networkError: 'connection refused' },
      ['Error sending FCM token to API: connection refused'],
    ],
  ])('only logs %s of the upload and goes on', async (_case, upload, lines) => {
    const kit = await setUp(await signedOut(), upload);
    expect(kit.http.requests[0]?.headers).toEqual({ Authorization: 'Bearer null' });
    // Skips the two lines logged before the answer, "FCM token obtained." and "FCM token at hand,
    // sending it to the backend.". The 401 then adds two lines and the broken connection one.
    expect(kit.log.lines.slice(2, 2 + lines.length)).toEqual(lines);
    // The channel is created after the upload, so its presence shows that set-up went on.
    expect(kit.localNotifications.channels.size).toBe(1);
  });

  it('sends the renewed token when Firebase renews it', async () => {
    const kit = await setUp(await signedIn());
    // The reply queued by `setUp` was used by the first upload.
    kit.http.enqueue('POST', devices, jsonReply(200, { success: true }));
    kit.push.renewToken('fcm-device-token-2');
    // The renewal callback starts the upload without awaiting it, so the second request has to be
    // polled for.
    await expect.poll(() => kit.http.requests.length).toBe(2);
    // The callback ignores any argument and the sender asks `getToken` again, so the fake must
    // already hold the renewed token.
    expect(kit.http.requests[1]?.form).toEqual({ token: 'fcm-device-token-2', platform: 'web' });
  });
});

describe('messages once set up', () => {
  it('shows each foreground message as a notification of its own and records the last', async () => {
    const kit = await setUp(await signedIn());
    kit.push.receive(pushed('m-1', { notification: { title: 'Booking made', body: 'Lot 3' } }));
    kit.push.receive(pushed('m-2', { data: { title: 'Stay started', body: 'Lot 3', payload: 'parking:4' } }));

    // Ids are hashed from the message ids, "m-1" giving 106193 and "m-2" 106194, so the second
    // notification does not replace the first. Set-up does not await the handlers, hence the poll.
    await expect.poll(() => kit.localNotifications.showing.size).toBe(2);
    expect(
      [...kit.localNotifications.showing.values()].map(({ title, payload }) => [title, payload]),
    ).toEqual([
      ['Booking made', undefined],
      ['Stay started', 'parking:4'],
    ]);
    expect(lastEvent(kit)).toBe('Foreground: Stay started - Lot 3');
    expect(kit.log.lines.slice(-2)).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"title":"Stay started","body":"Lot 3","payload":"parking:4"}',
    ]);
  });

  it('logs the payload of a tapped notification, or that it has none', async () => {
    const kit = await setUp(await signedIn());
    kit.push.receive(pushed('m-1', { data: { payload: 'booking:7' } }));
    kit.push.receive(pushed('m-2'));
    await expect.poll(() => kit.localNotifications.showing.size).toBe(2);

    // The taps follow the order in which the notifications were shown, so the one with a payload
    // is logged first. A missing payload is logged as the word "null".
    for (const id of kit.localNotifications.showing.keys()) kit.localNotifications.tap(id);

    expect(kit.log.lines.slice(-2)).toEqual([
      'User tapped notification: booking:7',
      'User tapped notification: null',
    ]);
  });

  // Each entry holds a name, the way to play the opening, the log line and the start of the
  // recorded text.
  const taps = [
    [
      'a tap that brings the app back',
      async (kit: TestKit, message: PushMessage) => {
        // The opening comes after set-up, which is what registers the callback for it.
        await _initFCM(kit.registry);
        kit.push.open(message);
      },
      'A new onMessageOpenedApp event was published!',
      'Opened from background: ',
    ],
    [
      'a tap that started the app',
      async (kit: TestKit, message: PushMessage) => {
        // Set before set-up, which asks for the initial message once, as its last step.
        kit.push.initialMessage = message;
        await _initFCM(kit.registry);
      },
      'App opened from terminated state by notification!',
      'Opened from terminated: ',
    ],
  ] as const;
  const notificationParts = [
    [{ title: 'Check-out', body: 'Due 40' }, 'Check-out'],
    [undefined, ''],
  ] as const;

  // Two kinds of tap times two notification parts give four cases. For "Check-out" on a returning
  // app the record is "Opened from background: Check-out"; without a notification part nothing
  // follows the colon and space.
  it.each(taps.flatMap((tap) => notificationParts.map((part) => [...tap, ...part] as const)))(
    'records %s with the title of the notification part, or none',
    async (_case, play, line, event, notification, title) => {
      const kit = await signedIn();
      kit.push.token = deviceToken;
      kit.http.setHandler(() => jsonReply(200, { success: true }));

      await play(kit, pushed('m-1', { notification, data: { payload: 'parking:4' } }));

      expect(lastEvent(kit)).toBe(event + title);
      expect(kit.log.lines.slice(-2)).toEqual([line, 'Message data: {"payload":"parking:4"}']);
      // Opening only logs and records; unlike a foreground message, it shows no notification.
      expect(kit.localNotifications.showing.size).toBe(0);
    },
  );
});
