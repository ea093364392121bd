/*
 * Tests both web adapters: the page's, against the browser's own `Notification` class and service
 * worker container, and the worker's, against a hand-built scope. The two sides share two shapes
 * that these tests pin down. A shown notification carries its payload in `data.payload`, with null
 * standing for none, and the worker reports a tap to the page as a `notification-tapped` message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './local-notifications-port';
import type { NotificationClickEvent, ServiceWorkerScope, WindowClientLike } from './service-worker-scope';
import {
  createServiceWorkerLocalNotifications,
  createWebLocalNotifications,
} from './web-local-notifications';

const notification = (fields: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 10,
  channelId: 'basic_channel',
  title: 'Check-out',
  body: 'Due 40',
  ...fields,
});

describe('notifications the page shows', () => {
  // Without this the recording class would stay in place as the global `Notification` for later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  // The browser's own notifications, kept for the test to look at and click.
  function recordNotifications(): Notification[] {
    const shown: Notification[] = [];
    // The class extends the real `Notification`, because the `extends` clause is evaluated before
    // the global is replaced. Titles, tags and data are therefore what the browser made of the
    // options.
    vi.stubGlobal(
      'Notification',
      class extends Notification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      },
    );
    return shown;
  }

  it('tags each notification with its id, so the browser replaces one of the same id, and hands a tap its payload', async () => {
    const shown = recordNotifications();
    const onTap = vi.fn();
    const port = createWebLocalNotifications();
    await port.initialise({ defaultIcon: 'ic_launcher', onTap });

    await port.show(notification({ payload: 'parking:4' }));
    await port.show(notification({ title: 'Paid', body: 'Thank you' }));

    // The four fields are picked out by name because they are getters on the prototype, which
    // `toEqual` would not compare on the notification objects themselves.
    expect(shown.map(({ title, tag, body, data }) => ({ title, tag, body, data }))).toEqual([
      { title: 'Check-out', tag: '10', body: 'Due 40', data: { payload: 'parking:4' } },
      { title: 'Paid', tag: '10', body: 'Thank you', data: { payload: null } },
    ]);
    // The click listener hands on the payload it was shown with, not the null kept in `data`, so
    // the second tap arrives as undefined.
    shown[0]?.dispatchEvent(new Event('click'));
    shown[1]?.dispatchEvent(new Event('click'));
    expect(onTap.mock.calls).toEqual([['parking:4'], [undefined]]);
  });

  it("hands the tap handler the payload of a tap the service worker reports, and nobody else's message", async () => {
    const onTap = vi.fn();
    await createWebLocalNotifications().initialise({ defaultIcon: 'ic_launcher', onTap });
    // Dispatching on the container stands in for a worker's post. The second message fails the
    // check on `type`, so only one call is expected.
    for (const data of [{ type: 'notification-tapped', payload: 'booking:7' }, { type: 'other' }]) {
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
    }
    expect(onTap.mock.calls).toEqual([['booking:7']]);
  });
});

describe('notifications the service worker shows', () => {
  function workerScope(windows: WindowClientLike[]) {
    // Set as soon as an adapter is created on this scope; a click played before that does nothing.
    let onClick: ((event: NotificationClickEvent) => void) | undefined;
    const scope = {
      registration: { showNotification: vi.fn(async () => {}) } as unknown as ServiceWorkerRegistration,
      clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) },
      addEventListener: (_type: 'notificationclick', listener: (event: NotificationClickEvent) => void) => {
        onClick = listener;
      },
    } satisfies ServiceWorkerScope;
    // Waits for the work given to `waitUntil`, so the focus, message or new window has happened by
    // the time it resolves. The returned `close` mock shows whether the adapter took the tap as
    // its own.
    const click = async (data: unknown) => {
      const work: Promise<unknown>[] = [];
      const close = vi.fn();
      onClick?.({
        notification: { data, close } as unknown as Notification,
        waitUntil: (promise) => work.push(promise),
      });
      await Promise.all(work);
      return close;
    };
    return { scope, click };
  }

  it('shows them tagged by id, through the registration', async () => {
    const { scope } = workerScope([]);
    await createServiceWorkerLocalNotifications(scope, 'https://app.test/').show(notification());
    expect(scope.registration.showNotification).toHaveBeenCalledWith('Check-out', {
      body: 'Due 40',
      tag: '10',
      data: { payload: null },
    });
  });

  it('brings an open window forward and tells it of the tap, or opens the app', async () => {
    const open = { focus: vi.fn(async () => undefined), postMessage: vi.fn() };
    const withWindow = workerScope([open]);
    createServiceWorkerLocalNotifications(withWindow.scope, 'https://app.test/');
    expect(await withWindow.click({ payload: 'parking:4' })).toHaveBeenCalled();
    expect(open.focus).toHaveBeenCalled();
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'notification-tapped', payload: 'parking:4' });

    const withoutWindow = workerScope([]);
    createServiceWorkerLocalNotifications(withoutWindow.scope, 'https://app.test/');
    // A null payload still marks the notification as the app's own, since only undefined makes the
    // listener return early. With no windows to match, the app is opened at its address and the
    // payload goes no further.
    await withoutWindow.click({ payload: null });
    expect(withoutWindow.scope.clients.openWindow).toHaveBeenCalledWith('https://app.test/');
  });

  it("leaves the taps on Firebase's own notifications to Firebase", async () => {
    const { scope, click } = workerScope([]);
    createServiceWorkerLocalNotifications(scope, 'https://app.test/');
    // This data has no `payload` key, so the listener returns before it closes the notification or
    // looks for windows.
    expect(await click({ FCM_MSG: {} })).not.toHaveBeenCalled();
    expect(scope.clients.matchAll).not.toHaveBeenCalled();
  });
});
