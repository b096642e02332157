/*
 * Runs the wrapper over a memory store, so the mark in local storage is checked through writes,
 * deletes and reads without IndexedDB or encryption.
 */
import { createMemorySecureStore } from './secureStoreMemory';
import { STORED_MARK, withStoredMark } from './secureStoreAdapter.web';

// The mark outlives the store that set it; left over, it would break the next test's first
// `false`.
beforeEach(() => localStorage.clear());

describe('the mark beside the browser’s encrypted store', () => {
  it('says the store may hold values after a write, and certainly not after a delete', async () => {
    const store = withStoredMark(createMemorySecureStore({}));
    expect(store.mayHoldValues?.()).toBe(false);
    await store.setItem('access_token', 'secret');
    expect(store.mayHoldValues?.()).toBe(true);
    await store.deleteItem('access_token');
    expect(store.mayHoldValues?.()).toBe(false);
  });

  it('is set again by a read that finds a value stored without it, and holds no value', async () => {
    // Initial entries bypass the wrapper's `setItem`, so a value exists while the mark is still
    // missing.
    const store = withStoredMark(createMemorySecureStore({ access_token: 'secret' }));
    expect(store.mayHoldValues?.()).toBe(false);
    // A read that gives null must leave the mark unset.
    await expect(store.getItem('refresh_token')).resolves.toBeNull();
    expect(store.mayHoldValues?.()).toBe(false);
    await expect(store.getItem('access_token')).resolves.toBe('secret');
    expect(store.mayHoldValues?.()).toBe(true);
    expect(Object.keys(localStorage)).toEqual([STORED_MARK]);
    expect(JSON.stringify(localStorage)).not.toContain('secret');
  });
});
