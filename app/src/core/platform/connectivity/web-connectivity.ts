import type { ConnectivityPort } from './connectivity-port';

/**
 * The browser's "online" event. It serves the device builds too: the web view fires it when the phone's
 * connection comes back.
 */
export function createWebConnectivity(target: EventTarget = window): ConnectivityPort {
  return {
    onOnline(listener) {
      const handler = () => listener();
      target.addEventListener('online', handler);
      return () => target.removeEventListener('online', handler);
    },
  };
}
