/*
 * Holds credentials in a plain map for tests, with a switch that makes reads, writes and removals
 * reject until it is turned off.
 */
import type { CredentialStore } from './credential-store';

export interface FakeCredentialStore extends CredentialStore {
  /** What the store holds now, for assertions. */
  readonly values: ReadonlyMap<string, string>;
  /** While on, every operation fails. */
  setFailing(failing: boolean): void;
}

export function createFakeCredentialStore(initial: Record<string, string> = {}): FakeCredentialStore {
  const values = new Map(Object.entries(initial));
  let failing = false;
  // Runs inside the async methods, so its throw reaches callers as a rejection, and before the map
  // is touched, so a failed write changes nothing.
  function guard(): void {
    if (failing) throw new Error('The credential store is unavailable');
  }
  return {
    values,
    setFailing: (on) => {
      failing = on;
    },
    read: async (key) => {
      guard();
      return values.get(key);
    },
    write: async (key, value) => {
      guard();
      values.set(key, value);
    },
    remove: async (key) => {
      guard();
      values.delete(key);
    },
  };
}
