import type { CredentialStore } from './credential-store';

/*
 * What protects a credential in a browser: the browser keeps IndexedDB per origin, so other sites
 * cannot read it; here the value is also encrypted with AES-GCM under a key that the browser generated
 * as non-extractable, so neither the storage files on disk nor a copy of the database reveal the
 * plain text, and the key's bytes never reach script. It does not protect against script running in
 * the app's own page (an injected script can ask the browser to decrypt), nor against someone who
 * controls the browser profile while it runs. A phone's Keychain or Keystore does better; this is
 * the best a browser offers.
 */

const databaseName = 'tolvan-credentials';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyId = 'aes-gcm';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(secretStore);
  };
  return request(open);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

/** The app's key, made on first use. Two tabs starting at once agree on one key: `add` lets only one win. */
async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(store(db, keyStore, 'readonly').get(keyId));
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await request(store(db, keyStore, 'readwrite').add(fresh, keyId));
    return fresh;
  } catch {
    return request<CryptoKey>(store(db, keyStore, 'readonly').get(keyId));
  }
}

/** `make`'s answer, made on first use and kept; made again after a failure, so one bad start does not
 * disable the store. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}

export function createWebCredentialStore(
  factory: IDBFactory = indexedDB,
  crypto: Crypto = globalThis.crypto,
): CredentialStore {
  const subtle = crypto.subtle;
  const database = onFirstUse(() => openDatabase(factory));
  // Only sealing or opening a value needs the key: the first start's read of an empty store, which the
  // first screen waits for, makes none.
  const appKey = onFirstUse(async () => loadKey(await database(), subtle));
  const secrets = async (mode: IDBTransactionMode) => store(await database(), secretStore, mode);

  return {
    async read(name) {
      const sealed = await request<Sealed | undefined>((await secrets('readonly')).get(name));
      if (!sealed) return undefined;
      const key = await appKey();
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // An entry that no longer decrypts (damaged, or sealed under a key that is gone) can never be
        // read again: forget it, so the app starts signed out rather than stuck on a failure.
        await request((await secrets('readwrite')).delete(name));
        return undefined;
      }
    },
    async write(name, value) {
      const key = await appKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await request((await secrets('readwrite')).put(sealed, name));
    },
    async remove(name) {
      await request((await secrets('readwrite')).delete(name));
    },
  };
}
