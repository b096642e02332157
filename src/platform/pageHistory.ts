// The browser's session history as the navigator uses it: one entry per screen of the stack, each
// holding the navigator's own record. `browserPage.web.ts` gives the page's, over window.history;
// `createMemoryPageHistory` gives one for tests, with the tab's base entry below the first one.

export interface PageHistory {
  /** Runs once before the navigator reads the page (marks the tab's base entry). */
  prepare(): void;
  /** Keeps the navigation stack (as JSON) for a reload of this tab. */
  keep(json: string): void;
  /** The navigation stack kept for this tab, if any. */
  kept(): string | null;
  /** The navigator's record in the current entry, or null (an entry it did not write). */
  entry(): unknown;
  /** The current entry's address (path and query). */
  address(): string;
  /** Whether the entry below the current one is the tab's base entry (Back onto it stays). */
  baseBelow(): boolean;
  /** Adds an entry after the current one; entries after the current one are dropped. */
  push(record: unknown, address: string): void;
  /** Rewrites the current entry. */
  replace(record: unknown, address: string): void;
  /**
   * Moves `delta` entries (negative: back); completes once there. Its own moves are not reported
   * to `listen`. A move to the tab's base entry stays there (the next push follows it).
   */
  go(delta: number): Promise<void>;
  /** The person moved through the history (Back, Forward, a jump from the history list). */
  listen(listener: () => void): () => void;
}

interface MemoryEntry {
  record: unknown;
  address: string;
  base?: boolean;
}

export interface MemoryPageHistory extends PageHistory {
  /** The browser's Back and Forward as a person presses them. */
  back(): void;
  forward(): void;
  /** Reloading the page: the entries stay, listeners go. */
  reload(): void;
  /** The addresses of all entries, the current one marked with a star. */
  addresses(): string[];
  /** How many entries Forward could still reach. */
  forwardCount(): number;
}

/**
 * A tab's history in memory: the base entry, then the page at `address`; without `base`, the page
 * alone (a tab that came from another site).
 */
export function createMemoryPageHistory(
  address = '/',
  { base = true }: { base?: boolean } = {},
): MemoryPageHistory {
  const entries: MemoryEntry[] = base
    ? [
        { record: null, address, base: true },
        { record: null, address },
      ]
    : [{ record: null, address }];
  let index = entries.length - 1;
  let listeners = new Set<() => void>();
  let keptJson: string | null = null;
  const clone = (record: unknown) => JSON.parse(JSON.stringify(record)) as unknown;

  const userMove = (delta: number) => {
    const next = index + delta;
    if (next < 0 || next >= entries.length) return;
    // The base entry sends Back forward again, as the page does, and nothing moved.
    if (entries[next]?.base) return;
    index = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    prepare: () => undefined,
    keep: (json) => {
      keptJson = json;
    },
    kept: () => keptJson,
    entry: () => clone(entries[index]?.record ?? null),
    address: () => entries[index]?.address ?? '/',
    baseBelow: () => entries[index - 1]?.base === true,
    push(record, to) {
      entries.splice(index + 1);
      entries.push({ record: clone(record), address: to });
      index = entries.length - 1;
    },
    replace(record, to) {
      const current = entries[index];
      if (current && !current.base) entries[index] = { record: clone(record), address: to };
    },
    async go(delta) {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      await Promise.resolve();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => userMove(-1),
    forward: () => userMove(1),
    reload() {
      listeners = new Set();
    },
    addresses: () =>
      entries
        .filter((entry) => !entry.base)
        .map((entry) => (entries[index] === entry ? `*${entry.address}` : entry.address)),
    forwardCount: () => entries.length - 1 - index,
  };
}
