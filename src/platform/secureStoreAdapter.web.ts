import type { SecureStore } from './secureStore';
import { createMemorySecureStore } from './secureStoreMemory';

/**
 * Browser: each value is encrypted with AES-GCM (256-bit key, a fresh 96-bit IV per write, the entry
 * name as additional data so that entries cannot be swapped) under a key that WebCrypto creates as
 * non-extractable. The key object and the ciphertexts are kept in IndexedDB, so a reload keeps the
 * user signed in while neither IndexedDB nor localStorage holds anything readable: a non-extractable
 * CryptoKey can be used by this origin but its bytes cannot be read out.
 *
 * Where IndexedDB or WebCrypto is missing (an insecure context, some private modes), the values are
 * kept in memory for the life of the page instead of being written anywhere in the clear.
 */

/** A ciphertext as stored. */
export interface EncryptedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the ciphertexts live (IndexedDB in the product). */
export interface EncryptedValueBackend {
  /** Stores `key` unless a key is stored already; gives the key that is stored afterwards. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  loadKey(): Promise<CryptoKey | undefined>;
  read(name: string): Promise<EncryptedValue | undefined>;
  write(name: string, value: EncryptedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function fromUtf8(buffer: ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(buffer);
}

/** A `SecureStore` that encrypts with WebCrypto and keeps its data in `backend`. */
export function createWebCryptoStore(
  backend: EncryptedValueBackend,
  webCrypto: Crypto,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  const dataKey = (): Promise<CryptoKey> => {
    if (keyPromise) return keyPromise;
    const attempt = (async () => {
      const stored = await backend.loadKey();
      if (stored) return stored;
      const created = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return backend.keepKey(created);
    })();
    keyPromise = attempt;
    // A failed attempt is not remembered: the next call tries again.
    attempt.catch(() => {
      if (keyPromise === attempt) keyPromise = undefined;
    });
    return attempt;
  };

  return {
    async getItem(name) {
      const stored = await backend.read(name);
      if (!stored) return null;
      const key = await dataKey();
      try {
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: utf8(name) },
          key,
          stored.data,
        );
        return fromUtf8(plain);
      } catch {
        // Tampered with, or written under a key that is gone: the entry is worthless.
        await backend.remove(name);
        return null;
      }
    },
    async setItem(name, value) {
      const key = await dataKey();
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        key,
        utf8(value),
      );
      await backend.write(name, { iv, data });
    },
    deleteItem(name) {
      return backend.remove(name);
    },
  };
}

const DB_NAME = 'veltrano-secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const DATA_KEY_ID = 'data-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

/** IndexedDB as the backend of `createWebCryptoStore`. */
export function createIndexedDbBackend(factory: IDBFactory): EncryptedValueBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => (dbPromise ??= openDatabase(factory));
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name);

  return {
    async loadKey() {
      return (await request((await store(KEY_STORE, 'readonly')).get(DATA_KEY_ID))) as
        CryptoKey | undefined;
    },
    async keepKey(key) {
      try {
        await request((await store(KEY_STORE, 'readwrite')).add(key, DATA_KEY_ID));
        return key;
      } catch {
        // Another tab stored its key first: use that one.
        const stored = (await request((await store(KEY_STORE, 'readonly')).get(DATA_KEY_ID))) as
          CryptoKey | undefined;
        if (!stored) throw new Error('The storage key could not be kept');
        return stored;
      }
    },
    async read(name) {
      return (await request((await store(VALUE_STORE, 'readonly')).get(name))) as
        EncryptedValue | undefined;
    },
    async write(name, value) {
      await request((await store(VALUE_STORE, 'readwrite')).put(value, name));
    },
    async remove(name) {
      await request((await store(VALUE_STORE, 'readwrite')).delete(name));
    },
  };
}

/**
 * The page's own mark that the encrypted store has been written to: one fixed word in the
 * origin's local storage, never a value or a key name. Reading it is synchronous, so a start with
 * nothing stored draws its first screen without waiting for IndexedDB and the key's decryption.
 */
export const STORED_MARK = 'veltrano-secure-store-used';

/** Sets (true) or clears (false) the mark, then tells whether it is set; true without local storage. */
function mark(set?: boolean): boolean {
  try {
    const storage = globalThis.localStorage;
    if (set) storage.setItem(STORED_MARK, '1');
    else if (set === false) storage.removeItem(STORED_MARK);
    return storage.getItem(STORED_MARK) !== null;
  } catch {
    return true;
  }
}

/**
 * The store with the mark kept beside it: set on every write and on every read that finds a
 * value, cleared on a delete (a start without the mark still reads the store, only without waiting
 * for it, and a value found then sets the mark again).
 */
export function withStoredMark(store: SecureStore): SecureStore {
  return {
    getItem: (key) =>
      store.getItem(key).then((value) => {
        if (value !== null) mark(true);
        return value;
      }),
    setItem: (key, value) => (mark(true), store.setItem(key, value)),
    deleteItem: (key) => (mark(false), store.deleteItem(key)),
    mayHoldValues: () => mark(),
  };
}

/** The browser's store: encrypted in IndexedDB where possible, else kept in memory only. */
function createBrowserSecureStore(): SecureStore {
  let chosen: Promise<SecureStore> | undefined;
  const resolveStore = (): Promise<SecureStore> =>
    (chosen ??= (async () => {
      const webCrypto = globalThis.crypto as Crypto | undefined;
      const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!webCrypto?.subtle || !factory) return createMemorySecureStore();
      const backend = createIndexedDbBackend(factory);
      try {
        await backend.loadKey();
      } catch {
        return createMemorySecureStore();
      }
      return createWebCryptoStore(backend, webCrypto);
    })());
  return {
    getItem: async (key) => (await resolveStore()).getItem(key),
    setItem: async (key, value) => (await resolveStore()).setItem(key, value),
    deleteItem: async (key) => (await resolveStore()).deleteItem(key),
  };
}

export const platformSecureStore: SecureStore = withStoredMark(createBrowserSecureStore());
