import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential-store';

/** The part of the secure storage plugin this adapter uses. */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The iOS Keychain and the Android Keystore-backed storage, through the secure storage plugin.
 * Only for devices: in a browser that plugin keeps values in plain localStorage (see the web adapter).
 */
export function createCapacitorCredentialStore(
  plugin: SecureStoragePluginLike = SecureStorage,
): CredentialStore {
  return {
    read: async (key) => (await plugin.getItem(key)) ?? undefined,
    write: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
