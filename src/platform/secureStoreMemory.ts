import type { SecureStore } from './secureStore';

export interface MemorySecureStore extends SecureStore {
  /** What the store holds now, for assertions. */
  readonly entries: ReadonlyMap<string, string>;
  /** Every operation in call order, e.g. "set access_token", "delete refresh_token". */
  readonly operations: readonly string[];
}

/** An in-memory store for tests; it records the order of operations. */
export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const entries = new Map<string, string>(Object.entries(initial));
  const operations: string[] = [];
  return {
    entries,
    operations,
    async getItem(key) {
      operations.push(`get ${key}`);
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      operations.push(`set ${key}`);
      entries.set(key, value);
    },
    async deleteItem(key) {
      operations.push(`delete ${key}`);
      entries.delete(key);
    },
  };
}
