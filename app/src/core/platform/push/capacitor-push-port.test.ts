/*
 * Plays plugin events into the push port and checks who receives them and in what form. The
 * foreground listener and the background handler subscribe to the same event, and the page's
 * visibility at the moment it arrives decides which one gets the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Notification as FirebaseNotification } from '@capacitor-firebase/messaging';
import { createCapacitorPushPort, type FirebaseMessagingPluginLike } from './capacitor-push-port';
import type { PushMessage } from './push-port';

type Listener = (event: { notification: FirebaseNotification }) => void;

function fakePlugin() {
  const listeners = new Map<string, Listener[]>();
  const plugin: FirebaseMessagingPluginLike = {
    getToken: async () => ({ token: '' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    // Only the message events are played here.
    addListener: (async (eventName: string, listener: Listener) => {
      // Appends, because both subscriptions use the same event name and `emit` must reach each of
      // them.
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return { remove: async () => {} };
    }) as FirebaseMessagingPluginLike['addListener'],
  };
  const emit = (eventName: string, notification: FirebaseNotification) => {
    for (const listener of listeners.get(eventName) ?? []) listener({ notification });
  };
  return { plugin, emit };
}

/**
 * Replaces the whole `document` with the single field the port reads.
 */
const visibility = (state: DocumentVisibilityState) => vi.stubGlobal('document', { visibilityState: state });

afterEach(() => vi.unstubAllGlobals());

describe('createCapacitorPushPort', () => {
  it('hands a message to the foreground listeners while the app shows, and to the background handler while hidden', async () => {
    const { plugin, emit } = fakePlugin();
    const port = createCapacitorPushPort(plugin);
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    port.onMessage((message) => foreground.push(message));
    await port.registerBackgroundHandler(async (message) => void background.push(message));
    await Promise.resolve();

    visibility('visible');
    // `count` is a number, so it is dropped from the message's data, where only texts are kept.
    emit('notificationReceived', {
      id: 'm-1',
      title: 'Booking made',
      data: { payload: 'booking:7', count: 2 },
    });
    visibility('hidden');
    // With no title or body of its own, the message has no notification part; the title inside
    // `data` stays there as plain data.
    emit('notificationReceived', { id: 'm-2', data: { title: 'Stay started' } });

    expect(foreground).toEqual([
      {
        messageId: 'm-1',
        notification: { title: 'Booking made', body: undefined },
        data: { payload: 'booking:7' },
      },
    ]);
    expect(background).toEqual([
      { messageId: 'm-2', notification: undefined, data: { title: 'Stay started' } },
    ]);
  });

  it('reads an empty token as none', async () => {
    // The fake plugin's token is an empty string, which the port's `||` turns into null; `??`
    // would let it through.
    expect(await createCapacitorPushPort(fakePlugin().plugin).getToken()).toBeNull();
  });
});
