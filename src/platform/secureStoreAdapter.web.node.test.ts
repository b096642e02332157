// The browser's token storage: WebCrypto AES-GCM over a backend (Node's WebCrypto here; the
// IndexedDB glue itself needs a browser).
import { webcrypto } from 'node:crypto';

import {
  createWebCryptoStore,
  platformSecureStore,
  type EncryptedValue,
  type EncryptedValueBackend,
} from './secureStoreAdapter.web';

const subtleCrypto = webcrypto as unknown as Crypto;

function memoryBackend() {
  const values = new Map<string, EncryptedValue>();
  let key: CryptoKey | undefined;
  const backend: EncryptedValueBackend = {
    loadKey: async () => key,
    // The first key kept wins and is returned to later callers, as the backend contract demands.
    keepKey: async (candidate) => (key ??= candidate),
    read: async (name) => values.get(name),
    write: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
  // `key` is a function because the key is created on first use; a plain property would stay
  // undefined.
  return { backend, values, key: () => key };
}

/**
 * The Cyrillic ending makes the byte length differ from the character count: 29 characters, 34
 * bytes in UTF-8.
 */
const TOKEN = 'eyJhbGciOi.access-token-Пилот';

describe('createWebCryptoStore', () => {
  it('round-trips values and keeps nothing readable', async () => {
    const { backend, values } = memoryBackend();
    const store = createWebCryptoStore(backend, subtleCrypto);
    await store.setItem('access_token', TOKEN);
    expect(await store.getItem('access_token')).toBe(TOKEN);
    expect(await store.getItem('refresh_token')).toBeNull();

    const stored = values.get('access_token')!;
    expect(stored.iv).toHaveLength(12);
    const raw = Buffer.from(stored.data);
    expect(raw.includes(Buffer.from('access-token'))).toBe(false);
    // AES-GCM keeps the plaintext length and appends a 16-byte tag: 34 + 16 = 50 bytes.
    expect(raw.length).toBe(Buffer.byteLength(TOKEN) + 16);
  });

  it('survives a reload: a new store over the same backend reads the value', async () => {
    const { backend } = memoryBackend();
    await createWebCryptoStore(backend, subtleCrypto).setItem('refresh_token', 'r-1');
    // The second store has no cached key and must load the kept one. With a newly generated key,
    // decryption would fail and give null.
    expect(await createWebCryptoStore(backend, subtleCrypto).getItem('refresh_token')).toBe('r-1');
  });

  it('the key cannot be read out', async () => {
    const { backend, key } = memoryBackend();
    // Writing a value first makes the store generate its key; before that `key()` is undefined.
    await createWebCryptoStore(backend, subtleCrypto).setItem('access_token', 'a');
    expect(key()!.extractable).toBe(false);
    await expect(subtleCrypto.subtle.exportKey('raw', key()!)).rejects.toBeDefined();
  });

  // Repeating an IV under the same AES-GCM key would undermine both secrecy and tamper detection,
  // even for equal values.
  it('uses a fresh IV for every write', async () => {
    const { backend, values } = memoryBackend();
    const store = createWebCryptoStore(backend, subtleCrypto);
    await store.setItem('access_token', 'same');
    const first = Buffer.from(values.get('access_token')!.iv);
    await store.setItem('access_token', 'same');
    expect(Buffer.from(values.get('access_token')!.iv).equals(first)).toBe(false);
  });

  it('an entry moved under another name or altered reads as nothing and is dropped', async () => {
    const { backend, values } = memoryBackend();
    const store = createWebCryptoStore(backend, subtleCrypto);
    await store.setItem('access_token', 'a');
    // The entry name is authenticated along with the ciphertext, so a copy under another name
    // fails to decrypt.
    values.set('refresh_token', values.get('access_token')!);
    expect(await store.getItem('refresh_token')).toBeNull();
    expect(values.has('refresh_token')).toBe(false);

    const altered = new Uint8Array(values.get('access_token')!.data.slice(0));
    // One flipped bit is enough for the tag check to fail.
    altered[0]! ^= 1;
    values.set('access_token', { iv: values.get('access_token')!.iv, data: altered.buffer });
    expect(await store.getItem('access_token')).toBeNull();
  });

  it('deleteItem removes the entry', async () => {
    const { backend, values } = memoryBackend();
    const store = createWebCryptoStore(backend, subtleCrypto);
    await store.setItem('access_token', 'a');
    await store.deleteItem('access_token');
    // Deleting a name that was never stored must resolve, not reject.
    await store.deleteItem('never-set');
    expect(values.size).toBe(0);
  });
});

describe('platformSecureStore without IndexedDB', () => {
  it('keeps values for the page only instead of failing', async () => {
    // A precondition: with IndexedDB present, the store would take the encrypted path. The choice
    // is made at first use and then kept, so the calls below share one memory store.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    await platformSecureStore.setItem('access_token', 'a');
    expect(await platformSecureStore.getItem('access_token')).toBe('a');
    await platformSecureStore.deleteItem('access_token');
    expect(await platformSecureStore.getItem('access_token')).toBeNull();
  });
});
