/**
 * The signed-in account's cache kept on the device, so that the app shows the last answers and
 * keeps its unsent writes without a connection, across a reload or a restart. It is the query
 * library's own persistence (`persistQueryClientRestore` / `persistQueryClientSubscribe` with the
 * async-storage persister) over the platform's offline store: AsyncStorage on Android, the
 * tokens' encrypted store in the browser.
 *
 * What is kept belongs to one account:
 * - a sign-out here or in another tab erases it;
 * - a sign-in by another account than the one that left it erases it first (a session the backend
 *   ended leaves it, for the same account to find its unsent writes again);
 * - a start with stored tokens restores it: it is theirs, since a sign-in keeps the owner's name
 *   and a sign-out erases both.
 *
 * While it is being restored the screens read nothing (`useIsRestoringCache`), so a load does not
 * race the restore; afterwards the paused writes resume.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { useSyncExternalStore } from 'react';

import { onLeavingApp } from '../platform/appLeft';
import { platformOfflineStore, type OfflineStore } from '../platform/offlineStore';
import { ApiService } from '../services/ApiService';
import { appQueryClient, CACHE_MAX_AGE_MS } from './queryClient';
import { getSession, subscribeSession, type SessionState } from './session';

/** Where the cache is kept, and the account it belongs to. */
export const CACHE_KEY = 'query_cache';
export const CACHE_OWNER_KEY = 'query_cache_owner';

/** At most one write of the whole cache a second. */
const SAVE_INTERVAL_MS = 1000;

let store: OfflineStore = platformOfflineStore;
let persister = makePersister(store);
let restoring: Promise<void> = Promise.resolve();
let restoringNow = false;
let stopSaving: (() => void) | undefined;
/** Grows with every start and stop, so that a restore overtaken by a sign-out does nothing. */
let generation = 0;
const listeners = new Set<() => void>();

/** Per query (by the first part of its key): how a kept answer becomes what the query gives. */
const revivers = new Map<string, (data: unknown) => unknown>();

/**
 * Names how the kept answers of the queries whose key starts with `head` are read back: what a
 * query gives may be more than JSON (a class with its own getters), the kept copy is only JSON.
 */
export function reviveKeptAnswers(head: string, revive: (data: unknown) => unknown): void {
  revivers.set(head, revive);
}

function deserialize(text: string): PersistedClient {
  return revived(JSON.parse(text) as PersistedClient);
}

function revived(client: PersistedClient): PersistedClient {
  for (const query of client.clientState.queries) {
    const head = query.queryKey[0];
    const revive = typeof head === 'string' ? revivers.get(head) : undefined;
    if (revive !== undefined && query.state.data !== undefined) {
      query.state.data = revive(query.state.data);
    }
  }
  return client;
}

/** The writes not sent yet (the paused ones) that `client` holds, each by its key and start. */
function unsentWrites(client: PersistedClient): string[] {
  return client.clientState.mutations.map(
    (write) => `${JSON.stringify(write.mutationKey ?? null)}@${write.state.submittedAt}`,
  );
}

/**
 * The library's persister, its writes gathered: the cache is written a second after the first
 * change of a burst, with the state of the last one, so that a screen opening (a load starting,
 * its answer landing) never waits for the whole cache to be turned into text. A new write not sent
 * yet (one made offline) is written at once instead: a coach who marks a pilot and closes the page
 * or pockets the phone a moment later keeps the mark. Writes that leave (sent at last, or dropped
 * with the rest at a sign-out) wait as answers do. A write still waiting when the user leaves the
 * app is made at once too (`flush`): the app may be ended without a word after that. Erasing
 * cancels a write still waiting, so nothing of a signed-out account is written after it. The
 * library's persister never runs two writes at once and always writes the latest state, so a write
 * made at once never lands under an older one.
 */
function makePersister(target: OfflineStore): Persister & { flush(): void } {
  const persister = createAsyncStoragePersister({
    storage: target,
    key: CACHE_KEY,
    throttleTime: 0,
    deserialize,
  });
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let latest: PersistedClient | undefined;
  /** The writes not sent yet that the last write handed to the store held. */
  let writtenUnsent = new Set<string>();
  const write = () => {
    if (waiting !== undefined) clearTimeout(waiting);
    waiting = undefined;
    if (latest !== undefined) {
      writtenUnsent = new Set(unsentWrites(latest));
      void persister.persistClient(latest);
    }
    latest = undefined;
  };
  return {
    persistClient(client) {
      latest = client;
      if (unsentWrites(client).some((write) => !writtenUnsent.has(write))) write();
      else waiting ??= setTimeout(write, SAVE_INTERVAL_MS);
    },
    flush: write,
    restoreClient: () => persister.restoreClient(),
    removeClient() {
      if (waiting !== undefined) clearTimeout(waiting);
      waiting = undefined;
      latest = undefined;
      writtenUnsent = new Set();
      return persister.removeClient();
    },
  };
}

function setRestoring(next: boolean): void {
  if (next === restoringNow) return;
  restoringNow = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The kept cache's text, read while the stored tokens are still being read: the start-up's restore
 * (which comes once they are in) reads it from here instead of beginning its read then.
 */
let earlyRead: Promise<string | null> | undefined;

/** The library's persister, its first read being `read`. */
function restoringFrom(read: Promise<string | null>): Persister {
  return {
    ...persister,
    restoreClient: async () => {
      const text = await read;
      return text ? deserialize(text) : undefined;
    },
  };
}

/** Restores what the device keeps (after erasing another account's), then keeps it up to date. */
function start(owner: string | undefined): void {
  // A sign-in names its account (its cache may have to be erased first); a start-up does not.
  const early = owner === undefined ? earlyRead : undefined;
  earlyRead = undefined;
  stopSaving?.();
  stopSaving = undefined;
  const ours = ++generation;
  setRestoring(true);
  restoring = (async () => {
    try {
      if (owner !== undefined) {
        const storedOwner = await store.getItem(CACHE_OWNER_KEY);
        if (storedOwner !== owner) {
          await persister.removeClient();
          await store.setItem(CACHE_OWNER_KEY, owner);
        }
      }
      if (ours !== generation) return;
      await persistQueryClientRestore({
        queryClient: appQueryClient,
        persister: early ? restoringFrom(early) : persister,
        maxAge: CACHE_MAX_AGE_MS,
      });
    } catch {
      // Unreadable: the library has discarded it; the app starts from the backend.
    }
  })().finally(() => {
    if (ours !== generation) return;
    stopSaving = persistQueryClientSubscribe({ queryClient: appQueryClient, persister });
    setRestoring(false);
    void appQueryClient.resumePausedMutations();
  });
}

/** Stops keeping the cache; `erase` removes what the device holds too. */
function stop(erase: boolean): void {
  generation++;
  earlyRead = undefined;
  stopSaving?.();
  stopSaving = undefined;
  setRestoring(false);
  if (erase) {
    restoring = Promise.all([persister.removeClient(), store.removeItem(CACHE_OWNER_KEY)]).then(
      () => undefined,
      () => undefined,
    );
  }
}

let lastSession: SessionState = getSession();

function follow(next: SessionState): void {
  const previous = lastSession;
  lastSession = next;
  if (next.signedIn) {
    if (!previous.signedIn || previous.account !== next.account) start(next.account);
    return;
  }
  if (previous.signedIn || next.cause !== 'start') stop(next.cause !== 'ended');
}

subscribeSession(() => follow(getSession()));
onLeavingApp(() => persister.flush());
if (lastSession.signedIn) start(lastSession.account);
else if (ApiService.mayHoldStoredTokens()) {
  // The start-up is still reading the tokens (in the browser these modules come after the first
  // screen's): the cache is read beside them, and restored once they are in.
  const read = store.getItem(CACHE_KEY);
  read.catch(() => undefined);
  earlyRead = read;
}

/** Settles once the kept cache has been restored (or erased) as the session asked. */
export function cacheRestored(): Promise<void> {
  return restoring;
}

function subscribeRestoring(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function isRestoring(): boolean {
  return restoringNow;
}

/** True while the kept cache is being restored; the screens' loads wait for it. */
export function useIsRestoringCache(): boolean {
  return useSyncExternalStore(subscribeRestoring, isRestoring, isRestoring);
}

/** Tests: the cache kept in `target` from now on, and nothing restored or saved yet. */
export function keepCacheInForTests(target: OfflineStore): void {
  stop(false);
  store = target;
  persister = makePersister(target);
  lastSession = getSession();
  restoring = Promise.resolve();
  earlyRead = undefined;
}
