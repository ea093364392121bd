import type { CredentialStore } from './credential-store';

/** The part of the secure storage plugin this adapter uses. */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Loaded on first use: a browser never takes this store, so its start-up does not carry the plugin.
const loadSecureStorage = () =>
  import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/**
 * The iOS Keychain and the Android Keystore-backed storage, through the secure storage plugin.
 * Only for devices: in a browser that plugin keeps values in plain localStorage (see the web adapter).
 */
export function createCapacitorCredentialStore(
  plugin: () => Promise<SecureStoragePluginLike> = loadSecureStorage,
): CredentialStore {
  return {
    read: async (key) => (await (await plugin()).getItem(key)) ?? undefined,
    write: async (key, value) => (await plugin()).setItem(key, value),
    remove: async (key) => (await plugin()).removeItem(key),
  };
}
