/**
 * The one cache of server state. Screens keep the loading rules they always had: a load runs when
 * its screen opens and again on "Повторить", never by itself (no retries, no reload on focus or
 * reconnect). What the cache adds: one answer serves every screen that shows it, and a write puts
 * what it changed into it. A change of who is signed in empties it. Every failure passes the
 * team check on its way to the screen: an answer that says the user's team is gone for them drops
 * the team's data and says so (see `teamMembership`).
 */
import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { getSession, subscribeSession } from './session';
import { onLoadFailed, onWriteFailed } from './teamMembership';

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
        refetchOnMount: 'always',
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
  return client;
}

export const appQueryClient = createAppQueryClient();

// Another user's data (or none) must never show: every sign-in and sign-out empties the cache.
// A session the backend ended is left alone: the request that met it is still failing (clearing
// would turn its failure into a cancellation), and whoever signs in next empties the cache anyway.
let lastSession = getSession();
subscribeSession(() => {
  const next = getSession();
  const changed = next.signedIn !== lastSession.signedIn || next.account !== lastSession.account;
  if (changed && next.cause !== 'ended') appQueryClient.clear();
  lastSession = next;
});

/** Tests: forgets every cached answer. */
export function resetQueryCacheForTests(): void {
  appQueryClient.clear();
  lastSession = getSession();
}
