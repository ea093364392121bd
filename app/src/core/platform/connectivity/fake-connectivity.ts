/*
 * Keeps online listeners in a set and calls them when a test says so.
 */
import type { ConnectivityPort } from './connectivity-port';

export interface FakeConnectivity extends ConnectivityPort {
  /** Tells every listener that the device is online again. */
  goOnline(): void;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      // A wrapper per call lets one listener register twice and stop each registration separately.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    goOnline: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}
