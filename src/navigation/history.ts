import type { PageHistory } from '../platform/pageHistory';

// The browser's history mirrors the navigation stack: one entry per screen, the entry in front is
// the screen in front. Each entry holds the stack up to its screen, so Back, Forward and a jump
// from the history list lead to that stack, also after a reload. A stack reset (a finished flow,
// a sign-in, a sign-out) writes the history anew: Back never reaches a screen the stack no longer
// holds, and Forward has nothing to return to.

/** A screen of the stack as an entry keeps it. */
export interface HistoryRoute {
  name: string;
  key?: string;
  params?: Record<string, unknown>;
}

/** The navigator's record in one history entry. */
export interface HistoryRecord {
  /** The stack the entry belongs to; every reset starts a new one. */
  stack: string;
  /** The browser entry that holds depth 0 (stacks written over it in place share it). */
  base: string;
  /** The entry below depth 0 is the tab's base entry, so a reset can drop every entry above it. */
  baseMark: boolean;
  /** The screens from the root up to the entry's own. */
  routes: HistoryRoute[];
}

/** What the history sync needs of the navigator. */
export interface HistoryNavigation {
  /** The stack up to the screen in front. */
  routes(): HistoryRoute[];
  /** The page address of a stack (its front screen's). */
  addressOf(routes: HistoryRoute[]): string;
  /** Keeps the first `keep` screens and opens `routes[keep..]` above them. */
  show(routes: HistoryRoute[], keep: number): void;
  /** An entry the navigator did not write: opens its address as a link opened directly. */
  openAddress(address: string): void;
}

export interface HistorySync {
  /** The stack changed: bring the history in line. */
  sync(): void;
  /**
   * The first stack is complete (the bootstrap has opened what the address names): until then a
   * start that waits for it leaves the history as the page was loaded.
   */
  settle(): void;
  stop(): void;
}

let nextId = 0;
const newId = () =>
  `${Date.now().toString(36)}-${(nextId += 1)}-${Math.random().toString(36).slice(2, 8)}`;

/** Only plain data goes into an entry (the navigator's own result key stays out). */
function stored(route: HistoryRoute, omit: string): HistoryRoute {
  const { [omit]: _omitted, ...params } = route.params ?? {};
  const plain = JSON.parse(JSON.stringify(params)) as Record<string, unknown>;
  return {
    name: route.name,
    ...(route.key ? { key: route.key } : {}),
    ...(Object.keys(plain).length ? { params: plain } : {}),
  };
}

function readRecord(value: unknown): HistoryRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Partial<HistoryRecord>;
  if (
    typeof record.stack !== 'string' ||
    typeof record.base !== 'string' ||
    !Array.isArray(record.routes) ||
    !record.routes.length ||
    !record.routes.every((route) => typeof route?.name === 'string')
  ) {
    return undefined;
  }
  return { ...(record as HistoryRecord), baseMark: record.baseMark === true };
}

const sameRoute = (a: HistoryRoute | undefined, b: HistoryRoute | undefined) =>
  a !== undefined &&
  b !== undefined &&
  (a.key && b.key ? a.key === b.key : a.name === b.name) &&
  JSON.stringify(a.params ?? {}) === JSON.stringify(b.params ?? {});

const sameNames = (a: HistoryRoute[], b: HistoryRoute[]) =>
  a.length === b.length && a.every((route, i) => route.name === b[i]?.name);

/** How many screens from the root the two stacks share. */
function sharedDepth(a: HistoryRoute[], b: HistoryRoute[]): number {
  let shared = 0;
  while (shared < a.length && sameRoute(a[shared], b[shared])) shared += 1;
  return shared;
}

export interface HistorySyncOptions {
  /** The navigator's hidden argument, kept out of the entries. */
  resultKey: string;
  /** The first stack is incomplete until `settle` (a start through the bootstrap). */
  waitForSettle: boolean;
}

/** Starts keeping `page` in line with the navigation stack. */
export function startHistorySync(
  page: PageHistory,
  navigation: HistoryNavigation,
  { resultKey, waitForSettle }: HistorySyncOptions,
): HistorySync {
  /** The record of the entry the browser is on, as far as the sync has written or read it. */
  let current: HistoryRecord | undefined;
  /** Entries after the current one may exist (the person went Back, or the app closed a screen). */
  let forwardMayExist = true;
  let settled = !waitForSettle;
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  const routesNow = () => navigation.routes().map((route) => stored(route, resultKey));
  const recordFor = (routes: HistoryRoute[], like: HistoryRecord): HistoryRecord => ({
    stack: like.stack,
    base: like.base,
    baseMark: like.baseMark,
    routes,
  });
  const write = (mode: 'push' | 'replace', record: HistoryRecord) => {
    page[mode](record, navigation.addressOf(record.routes));
    current = record;
  };

  /** Writes the history anew for `routes`: one entry per screen, nothing before or after them. */
  async function rewrite(routes: HistoryRoute[]): Promise<void> {
    const from = current;
    let record: HistoryRecord;
    let first = 1;
    if (from?.baseMark) {
      // Back to the tab's base entry: the pushes drop every entry the old stack had.
      await page.go(-from.routes.length);
      record = { stack: newId(), base: from.base, baseMark: true, routes: [] };
      first = 0;
    } else if (from) {
      // No base entry below (the tab came from another site): depth 0 is written over in place,
      // and entries of the old stack left after it lead back here (see `travelled`).
      await page.go(1 - from.routes.length);
      record = { stack: newId(), base: from.base, baseMark: false, routes: [] };
      write('replace', recordFor(routes.slice(0, 1), record));
    } else {
      record = { stack: newId(), base: newId(), baseMark: page.baseBelow(), routes: [] };
      write('replace', recordFor(routes.slice(0, 1), record));
    }
    for (let depth = first; depth < routes.length; depth += 1) {
      write('push', recordFor(routes.slice(0, depth + 1), record));
    }
    forwardMayExist = !record.baseMark;
  }

  async function reconcile(): Promise<void> {
    if (stopped || !settled) return;
    const routes = routesNow();
    if (!routes.length) return;
    const before = current;
    if (!before) {
      await rewrite(routes);
      return;
    }
    const had = before.routes;
    const shared = sharedDepth(had, routes);
    if (shared === had.length && shared === routes.length) return;
    if (shared === had.length && routes.length > had.length) {
      // Screens opened above: one entry each.
      for (let depth = had.length; depth < routes.length; depth += 1) {
        write('push', recordFor(routes.slice(0, depth + 1), before));
      }
      forwardMayExist = false;
    } else if (shared === routes.length) {
      // Screens closed by the app: back to the entry of the screen now in front.
      await page.go(routes.length - had.length);
      write('replace', recordFor(routes, before));
      forwardMayExist = true;
    } else if (
      shared === routes.length - 1 &&
      routes.length === had.length &&
      (!forwardMayExist || routes[shared]?.key === had[shared]?.key)
    ) {
      // The front screen replaced (or its arguments changed), nothing after it to keep apart.
      write('replace', recordFor(routes, before));
    } else {
      await rewrite(routes);
    }
  }

  const enqueue = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => undefined);
  };

  /** The person moved through the history: the stack follows the entry they reached. */
  function travelled(): void {
    if (stopped) return;
    const reached = readRecord(page.entry());
    const from = current;
    if (!settled) return;
    if (reached && from && reached.stack === from.stack) {
      const routes = routesNow();
      let keep = Math.min(routes.length, reached.routes.length);
      for (let i = 0; i < keep; i += 1) {
        if (routes[i]?.name !== reached.routes[i]?.name) keep = i;
      }
      navigation.show(reached.routes, keep);
      current = reached;
      forwardMayExist = true;
      enqueue(async () => {
        // The entry now names the screens as the navigator holds them (their keys).
        const now = routesNow();
        if (sameNames(now, reached.routes)) write('replace', recordFor(now, reached));
        else await reconcile();
      });
      return;
    }
    if (reached && from && reached.base === from.base) {
      // An entry of a stack that a reset replaced: it is not part of the app any more.
      enqueue(() => page.go(from.routes.length - reached.routes.length));
      return;
    }
    // An entry the navigator did not write (or one of an earlier page load): its address decides.
    current = undefined;
    navigation.openAddress(page.address());
    enqueue(reconcile);
  }

  const unlisten = page.listen(travelled);

  // The page as loaded: an entry this tab wrote for the same stack is taken over (a reload).
  const loaded = readRecord(page.entry());
  if (loaded) current = loaded;
  const adopt = async () => {
    const routes = routesNow();
    const entry = readRecord(page.entry());
    if (entry && sameNames(entry.routes, routes)) {
      current = entry;
      write('replace', recordFor(routes, entry));
      forwardMayExist = true;
      return;
    }
    current = entry;
    await rewrite(routes);
  };
  if (settled) enqueue(adopt);

  return {
    sync: () => enqueue(reconcile),
    settle() {
      if (settled) return;
      settled = true;
      enqueue(adopt);
    },
    stop() {
      stopped = true;
      unlisten();
    },
  };
}
