/**
 * A member whom the team's owner removed learns it from the first answer that says so. A 404 to a
 * request about the team or one of its events (and a 403 to joining it again) may mean the user
 * is no longer in the team: the profile is asked anew, and when it names no team (or another one)
 * everything cached about the old team is dropped, so each screen falls back to its own "no team"
 * state (the team home offers to join one), and the failure that met it reads "Вы больше не
 * состоите в этой команде." instead of a sentence whose "Повторить" cannot help. While the user
 * is still in the team the failure keeps the backend's own sentence ("Событие не найдено.").
 *
 * The query client calls these from its caches' failure hooks, so every load and write of the app
 * goes through them, whichever screen runs it.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { ApiException } from '../services/ApiException';
import { markTeamGone } from '../utils/failureMessage';
import { fetchProfile, type Profile } from './profile';
import { queryKeys } from './queryKeys';

/** Mutation keys of the writes about the team's events, and of joining a team. */
export const mutationKeys = {
  attendance: ['events', 'attendance'] as const,
  closeEvent: ['events', 'close'] as const,
  saveMetrics: ['events', 'metrics'] as const,
  joinTeam: ['teams', 'join'] as const,
};

/** What the cache holds about the user's team (the teams offered for joining are everyone's). */
export function isTeamData(key: QueryKey): boolean {
  if (key[0] === 'events') return true;
  return key[0] === 'teams' && key[1] !== queryKeys.teamChoices[1];
}

const _isNotFound = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

/** The profile check in flight: several failures at once ask for the profile once. */
let checking: Promise<boolean> | undefined;

/**
 * Asks for the profile anew; true when it names no team, or another team than the profile cached
 * before. A check that cannot reach the backend decides nothing (false).
 */
function _teamLeft(client: QueryClient): Promise<boolean> {
  checking ??= (async () => {
    const before = client.getQueryData<Profile>(queryKeys.profile)?.team?.id;
    try {
      const fresh = await client.fetchQuery({
        queryKey: queryKeys.profile,
        queryFn: ({ signal }) => fetchProfile(signal),
        staleTime: 0,
      });
      return fresh.team === undefined || (before !== undefined && fresh.team.id !== before);
    } catch {
      return false;
    } finally {
      checking = undefined;
    }
  })();
  return checking;
}

/** The cached profile already names no team: a 404 about the team needs no further check. */
function _knownWithoutTeam(client: QueryClient): boolean {
  const cached = client.getQueryData<Profile>(queryKeys.profile);
  return cached !== undefined && cached.team === undefined;
}

/** The user's own team is found through the profile, asked anew as that load's first step. */
function _readsProfileFirst(key: QueryKey): boolean {
  return key[0] === queryKeys.ownTeam[0] && key[1] === queryKeys.ownTeam[1];
}

/** Forgets what the cache holds about the team; the screens showing it load again (now empty). */
function _dropTeamData(client: QueryClient): void {
  void client.resetQueries({ predicate: (query) => isTeamData(query.queryKey) });
}

/**
 * A load failed. Said synchronously for a user known to have no team (the screen shows the team's
 * absence at once); otherwise the profile is checked, and a team that is gone drops the team's
 * data: the screens that show it load again and meet the first case.
 */
export function onLoadFailed(
  client: QueryClient,
  error: unknown,
  query: { queryKey: QueryKey },
): void {
  if (!_isNotFound(error) || !isTeamData(query.queryKey)) return;
  if (_knownWithoutTeam(client)) {
    markTeamGone(error);
    return;
  }
  // The profile that load read a moment ago still names the team: nothing to ask again.
  if (_readsProfileFirst(query.queryKey)) return;
  void _teamLeft(client).then((left) => {
    if (!left) return;
    markTeamGone(error);
    _dropTeamData(client);
  });
}

/**
 * A write failed; the screen hears of it only once this has decided (the mutation cache waits for
 * it). Joining the team one was removed from keeps the backend's sentence, which says just that.
 */
export async function onWriteFailed(
  client: QueryClient,
  error: unknown,
  mutation: { options: { mutationKey?: QueryKey } },
): Promise<void> {
  const key = mutation.options.mutationKey;
  if (key === undefined) return;
  const rejoining =
    key[0] === mutationKeys.joinTeam[0] &&
    key[1] === mutationKeys.joinTeam[1] &&
    error instanceof ApiException &&
    error.statusCode === 403;
  const teamWrite = key[0] === 'events' && _isNotFound(error);
  if (!rejoining && !teamWrite) return;
  if (teamWrite && _knownWithoutTeam(client)) {
    markTeamGone(error);
    return;
  }
  if (!(await _teamLeft(client))) return;
  if (teamWrite) markTeamGone(error);
  _dropTeamData(client);
}
