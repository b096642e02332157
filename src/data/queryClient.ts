/**
 * The one cache of server state. Screens keep the loading rules they always had: a load runs when
 * its screen opens and again on "Повторить", never by itself (no retries, no reload on focus). What
 * the cache adds: one answer serves every screen that shows it, a write puts what it changed into
 * it, and without a connection the screens show what it holds (offlineCache.ts keeps it on the
 * device) while their loads wait for the connection and then run. A change of who is signed in
 * empties it. Every failure passes the team check on its way to the screen: an answer that says
 * the user's team is gone for them drops the team's data and says so (see `teamMembership`).
 */
import {
  hashKey,
  MutationCache,
  onlineManager,
  QueryCache,
  QueryClient,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';

import { platformConnectionListener } from '../platform/connection';
import { getSession, subscribeSession } from './session';
import { onLoadFailed, onWriteFailed } from './teamMembership';
import { registerWrites } from './writes';

/** How long a cached answer is kept for offline use: a week at the track without signal. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** How long an answer kept by `serveNextOpening` waits for the screen it was asked for. */
export const NEXT_OPENING_WAIT_MS = 3_000;

/** Answers asked for ahead of the screen that shows them, by query: until when each may serve. */
const heldForNextOpening = new Map<string, number>();

/**
 * A sign-in or the start asked for this answer ahead of the screen it leads to (the team home):
 * the next screen that shows it, opening within `NEXT_OPENING_WAIT_MS`, takes it as it is instead
 * of asking again. It serves once; every later opening asks anew, as always.
 */
export function serveNextOpening(queryKey: QueryKey): void {
  // A screen that opened while the request ran has taken the answer already.
  if ((appQueryClient.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0) {
    return;
  }
  heldForNextOpening.set(hashKey(queryKey), Date.now() + NEXT_OPENING_WAIT_MS);
}

function _refetchOnMount(query: Query): boolean | 'always' {
  const until = heldForNextOpening.get(query.queryHash);
  const held = until !== undefined && Date.now() <= until && !query.state.isInvalidated;
  return held ? false : 'always';
}

export function createAppQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => onLoadFailed(client, error, query) }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => onWriteFailed(client, error, mutation),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: _refetchOnMount,
        staleTime: 0,
        // Kept for as long as the device keeps them (a sign-out empties the cache): an answer no
        // screen shows now is still the one to show offline, after a restart too.
        gcTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
  registerWrites(client);
  return client;
}

// The device tells the cache when the connection comes and goes (NetInfo on Android, the window's
// events in the browser, which also says whether the page started without one).
if (platformConnectionListener !== undefined) {
  const listen = platformConnectionListener;
  onlineManager.setEventListener((setOnline) => listen(setOnline));
}

export const appQueryClient = createAppQueryClient();

// A held answer serves the screen now opening: once that screen's load has decided (right after
// it subscribes), the answer is spent and every later opening asks anew.
appQueryClient.getQueryCache().subscribe((event) => {
  const { queryHash } = event.query;
  if (event.type === 'observerAdded' && heldForNextOpening.has(queryHash)) {
    queueMicrotask(() => heldForNextOpening.delete(queryHash));
  }
});

// Another user's data (or none) must never show: every sign-in and sign-out empties the cache.
// A session the backend ended is left alone: the request that met it is still failing (clearing
// would turn its failure into a cancellation), and whoever signs in next empties the cache anyway.
let lastSession = getSession();
subscribeSession(() => {
  const next = getSession();
  const changed = next.signedIn !== lastSession.signedIn || next.account !== lastSession.account;
  if (changed && next.cause !== 'ended') {
    appQueryClient.clear();
    heldForNextOpening.clear();
  }
  lastSession = next;
});

/** Tests: forgets every cached answer. */
export function resetQueryCacheForTests(): void {
  appQueryClient.clear();
  heldForNextOpening.clear();
  lastSession = getSession();
}
