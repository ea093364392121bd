/*
 * Exercises the web credential store against the browser's own IndexedDB and Web Crypto.
 * `rawEntry` and `putRaw` go around the store to its database, to see what is at rest and to plant
 * a damaged entry. Nothing clears the shared database between tests, so each test uses token names
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from './web-credential-store';

function rawEntry(storeName: string, key: string, factory: IDBFactory = indexedDB): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Use the store first: with no version given, a missing database would be created without
    // object stores, and the store's own upgrade would then not run.
    const open = factory.open('tolvan-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(storeName).objectStore(storeName).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
    };
  });
}

function putRaw(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tolvan-credentials');
    open.onsuccess = () => {
      const tx = open.result.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').put(value, key);
      // Waits for the whole transaction, not just the put, so the value is committed before the
      // test goes on.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('web credential store', () => {
  it('reads back what it wrote, across instances, until removed', async () => {
    const first = createWebCredentialStore();
    expect(await first.read('token-a')).toBeUndefined();
    await first.write('token-a', '42|sëcret');
    await first.write('token-b', 'other');
    // A second instance has no key in memory, so reading the value shows that the key was stored
    // too.
    const second = createWebCredentialStore();
    expect(await second.read('token-a')).toBe('42|sëcret');
    await second.remove('token-a');
    // Repeated on purpose: removing a missing key must not fail.
    await second.remove('token-a');
    expect(await first.read('token-a')).toBeUndefined();
    expect(await first.read('token-b')).toBe('other');
  });

  it('makes its key with the first value it seals, not on reading an empty store', async () => {
    // A database of this test's own, fresh whatever the other tests left behind.
    const fresh = `tolvan-credentials-${crypto.randomUUID()}`;
    // Swaps the database name but passes the version on: the store's 1 creates the object stores,
    // while `rawEntry` gives none.
    const factory = { open: (_name: string, version?: number) => indexedDB.open(fresh, version) };
    const store = createWebCredentialStore(factory as IDBFactory);
    expect(await store.read('token-e')).toBeUndefined();
    expect(await rawEntry('keys', 'aes-gcm', factory as IDBFactory)).toBeUndefined();
    await store.write('token-e', 'value');
    expect(await rawEntry('keys', 'aes-gcm', factory as IDBFactory)).toBeInstanceOf(CryptoKey);
    expect(await store.read('token-e')).toBe('value');
  });

  it('keeps only ciphertext at rest, under a key whose bytes script cannot export', async () => {
    const token = 'plain-token-value-123';
    await createWebCredentialStore().write('token-c', token);
    const sealed = (await rawEntry('secrets', 'token-c')) as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 decoding accepts any byte, so an ASCII token stored in the clear would show up here.
    const stored = new TextDecoder('latin1').decode(sealed.data);
    expect(stored).not.toContain(token);
    expect(sealed.iv).toHaveLength(12);
    const key = (await rawEntry('keys', 'aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('forgets an entry that no longer decrypts and reads it as absent', async () => {
    const store = createWebCredentialStore();
    await store.write('token-d', 'value');
    // Has the shape of a sealed entry but was not made with the key, so AES-GCM's authentication
    // check rejects it.
    await putRaw('token-d', { iv: new Uint8Array(12), data: new Uint8Array(32).buffer });
    expect(await store.read('token-d')).toBeUndefined();
    // Looks past the store to show that the entry was deleted, not merely reported as absent.
    expect(await rawEntry('secrets', 'token-d')).toBeUndefined();
  });
});
