/**
 * The query keys of each resource and the hooks the screens read and write through. A screen never
 * calls a resource module's fetch itself for what it shows: it names the query here, so that the
 * answer lands in the one cache and every write below can update what it changed. A hook returns
 * `useQuery`'s own result: the screen reads its states (`isFetching`, `isError`, `dataUpdatedAt`),
 * its sentence from `loadFailure` and calls `retry` on "Повторить".
 */
import {
  onlineManager,
  queryOptions,
  useMutation,
  useMutationState,
  useQuery,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { debugLog } from '../platform/log';
import type { MetricsJson } from '../../contract/wire';
import { eventIdText, type EventRecord } from '../models/event';
import { UserProfile } from '../models/UserProfile';
import { ApiException } from '../services/ApiException';
import { AnswerNotWanted } from './answers';
import type { JsonObject } from '../utils/json';
import { failureMessage } from '../utils/failureMessage';
import * as events from './events';
import * as profile from './profile';
import { cacheRestored, reviveKeptAnswers } from './offlineCache';
import * as stats from './stats';
import { appQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { mutationKeys } from './teamMembership';
import * as teams from './teams';
import * as tracks from './tracks';
import * as writes from './writes';

export { queryKeys };

/** The sentence of a failure: the backend's own, else the screen's fixed text. */
export type FailureText = string | ((error: unknown) => string);

/**
 * The sentence a screen shows for one of its queries: the failure's, once the latest attempt has
 * failed and none runs (a load running again on open or on "Повторить" hides it until it ends).
 */
export function loadFailure(query: UseQueryResult<unknown>, text: FailureText): string | undefined {
  if (!query.isError || query.isFetching) return undefined;
  return typeof text === 'string' ? failureMessage(query.error, text) : text(query.error);
}

/**
 * Whether a screen still waits for `query`: a request of it is under way, or its first answer is
 * yet to come while the kept cache is being restored (the load is idle until then). A screen shows
 * no empty list while it waits: "Нет событий" is said of an answer, never of one not yet read.
 */
export function isWaiting(query: UseQueryResult<unknown>): boolean {
  return query.isFetching || (query.isPending && query.fetchStatus === 'idle');
}

/**
 * Opened without a connection, with nothing the device kept for it: the load waits for the
 * connection (the library's paused fetch) and there is no answer to show, not even an empty one.
 * The screen says so instead of showing an empty list, and offers nothing that acts on it; when
 * the connection returns the load runs and the screen fills in.
 */
export function nothingKept(query: UseQueryResult<unknown>): boolean {
  // `isPaused`, not the fetch status: the library draws a screen again for a change of what it
  // read, and the status changes each time a request starts or ends, the pause only offline.
  return query.data === undefined && query.isPaused;
}

/**
 * For the line that says, offline, from when the shown answers are: when the oldest of them came
 * from the backend; 0 online, or when none is shown. The times are read only offline, so that
 * online a screen is not drawn again for every answer that changes nothing it shows.
 */
export function keptSince(online: boolean, loads: readonly UseQueryResult<unknown>[]): number {
  if (online) return 0;
  const times = loads.map((load) => load.dataUpdatedAt).filter((time) => time > 0);
  return times.length === 0 ? 0 : Math.min(...times);
}

/** The failure a screen of several queries shows: of those failed now, the one that failed first. */
export function firstFailure(
  loads: readonly (readonly [UseQueryResult<unknown>, FailureText])[],
): string | undefined {
  let first: UseQueryResult<unknown> | undefined;
  let sentence: string | undefined;
  for (const [query, text] of loads) {
    const shown = loadFailure(query, text);
    if (shown === undefined) continue;
    if (first === undefined || query.errorUpdatedAt < first.errorUpdatedAt) {
      first = query;
      sentence = shown;
    }
  }
  return sentence;
}

/**
 * "Повторить": asks again. A request of the earlier round still out is cancelled first, so its
 * late answer touches nothing (`refetch` alone joins a running request while nothing is cached).
 */
export async function retry(query: UseQueryResult<unknown>, queryKey: QueryKey): Promise<unknown> {
  await appQueryClient.cancelQueries({ queryKey, exact: true });
  return query.refetch({ cancelRefetch: true });
}

// ---- profile ----

// A kept profile is JSON: its user is read again into the profile record.
reviveKeptAnswers(queryKeys.profile[0], (data) => {
  const kept = data as { user: JsonObject; team?: profile.TeamRef };
  return { user: UserProfile.fromJson(kept.user), team: kept.team };
});

// The profile holds a record of its own, which the library cannot compare: an answer equal to the
// profile shown keeps that one, so the screens showing it are not drawn again for it (the fresh
// answer behind a kept profile at start-up is mostly the same).
appQueryClient.setQueryDefaults(queryKeys.profile, {
  structuralSharing: (shown: unknown, answer: unknown) =>
    shown !== undefined && JSON.stringify(shown) === JSON.stringify(answer) ? shown : answer,
});

export const profileQuery = queryOptions({
  queryKey: queryKeys.profile,
  queryFn: ({ signal }) => profile.fetchProfile(signal),
});

/**
 * The profile, asked anew (a sign-in and the bootstrap decide by it). Without a connection, the
 * one the device kept serves, if it has one: the app opens offline.
 */
export async function loadProfile(): Promise<profile.Profile> {
  await cacheRestored();
  const kept = appQueryClient.getQueryData<profile.Profile>(queryKeys.profile);
  if (kept !== undefined && !onlineManager.isOnline()) return kept;
  try {
    return await appQueryClient.fetchQuery({
      queryKey: queryKeys.profile,
      queryFn: () => profile.fetchProfile(),
      staleTime: 0,
      networkMode: 'always',
    });
  } catch (error) {
    if (kept !== undefined && connectionFailed(error)) return kept;
    throw error;
  }
}

/** The profile the device kept, once restored; undefined without one. */
export async function keptProfile(): Promise<profile.Profile | undefined> {
  await cacheRestored();
  return appQueryClient.getQueryData<profile.Profile>(queryKeys.profile);
}

function connectionFailed(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 0;
}

export function useProfile() {
  return useQuery(profileQuery, appQueryClient);
}

/** A write changed the profile: it is asked anew wherever it is shown next. */
export function profileChanged(): void {
  void appQueryClient.invalidateQueries({ queryKey: queryKeys.profile });
}

/**
 * Changes the user's name. The cached profile is marked out of date, not asked anew at once: the
 * screen that shows it reloads it when it chooses (the profile screen after its dialog closes),
 * and every other screen asks for it when it opens.
 */
export function useUpdateName() {
  return useMutation(
    {
      mutationFn: ({ firstName, lastName }: { firstName: string; lastName: string }) =>
        profile.updateName(firstName, lastName),
      onSuccess: () =>
        appQueryClient.invalidateQueries({ queryKey: queryKeys.profile, refetchType: 'none' }),
    },
    appQueryClient,
  );
}

/**
 * A pilot's statistics over every track (`track` null) or one; null when the backend has no
 * statistics (see `fetchStatsOrNone`).
 */
export function usePilotStats(subject: stats.StatsSubject, track: string | null) {
  return useQuery(
    {
      queryKey: queryKeys.pilotStats(subject, track),
      queryFn: ({ signal }) => stats.fetchStatsOrNone(subject, track, signal),
    },
    appQueryClient,
  );
}

// ---- teams ----

export function usePilots() {
  return useQuery(
    { queryKey: queryKeys.pilots, queryFn: ({ signal }) => teams.fetchPilots(signal) },
    appQueryClient,
  );
}

export function useTeamChoices() {
  return useQuery(
    { queryKey: queryKeys.teamChoices, queryFn: ({ signal }) => teams.fetchTeamChoices(signal) },
    appQueryClient,
  );
}

/** The user's team: the profile first (asked anew), then the team it names; none without one. */
export async function fetchOwnTeam(signal?: AbortSignal): Promise<teams.Team | null> {
  const { team } = await loadProfile();
  return team === undefined ? null : teams.fetchTeam(team.id, signal);
}

export function useOwnTeam() {
  return useQuery(
    { queryKey: queryKeys.ownTeam, queryFn: ({ signal }) => fetchOwnTeam(signal) },
    appQueryClient,
  );
}

/** Founds a team; the lists that name teams are asked anew when next shown. */
export function useCreateTeam() {
  return useMutation(
    {
      mutationFn: ({ name, description }: { name: string; description?: string }) =>
        teams.createTeam(name, description),
      onSuccess: () => {
        void appQueryClient.invalidateQueries({ queryKey: ['teams'] });
        void appQueryClient.invalidateQueries({ queryKey: queryKeys.profile });
      },
    },
    appQueryClient,
  );
}

/**
 * Joins a team. The joined team is at once the profile's team (the team home opens with it), and
 * what depended on the old team is asked anew.
 */
export function useJoinTeam() {
  return useMutation(
    {
      mutationKey: mutationKeys.joinTeam,
      mutationFn: (teamId: string) => teams.joinTeam(teamId),
      onSuccess: (joined) => {
        if (joined !== undefined) setProfileTeam(joined);
        void appQueryClient.invalidateQueries({ queryKey: queryKeys.profile });
        void appQueryClient.invalidateQueries({ queryKey: ['teams'] });
        void appQueryClient.invalidateQueries({ queryKey: ['events'] });
      },
    },
    appQueryClient,
  );
}

/** Puts a joined team into the cached profile, if one is cached. */
export function setProfileTeam(joined: teams.JoinedTeam): void {
  appQueryClient.setQueryData<profile.Profile>(queryKeys.profile, (cached) => {
    if (cached === undefined) return cached;
    return { user: cached.user.withTeam(joined), team: { id: joined.id } };
  });
}

// ---- events ----

export function useLatestEvent() {
  return useQuery(
    { queryKey: queryKeys.latestEvent, queryFn: ({ signal }) => events.fetchLatestEvent(signal) },
    appQueryClient,
  );
}

export function useTracks() {
  return useQuery(
    { queryKey: queryKeys.tracks, queryFn: ({ signal }) => tracks.fetchTracks(signal) },
    appQueryClient,
  );
}

/**
 * The team's events, filed by calendar day as of the load. The team home's latest event, when the
 * list holds the same event, takes the list's newer record.
 */
export const eventsQuery = queryOptions({
  queryKey: queryKeys.events,
  // Thousands of records: comparing a new answer with the cached one would cost more than it saves.
  structuralSharing: false,
  queryFn: async ({ signal }) => {
    try {
      const filed = await events.fetchEvents(signal);
      shareWithLatestEvent(filed);
      return filed;
    } catch (error) {
      // A failure is written to the debug log; an answer nobody waits for is none.
      if (!(error instanceof AnswerNotWanted) && !signal.aborted) debugLog(`[events] load error: ${String(error)}`);
      throw error;
    }
  },
});

export function useEvents() {
  return useQuery(eventsQuery, appQueryClient);
}

/** The cached latest event takes the record of the same event from a newer list. */
function shareWithLatestEvent(filed: events.FiledEvents): void {
  const latest = appQueryClient.getQueryData<EventRecord | null>(queryKeys.latestEvent);
  const latestId = latest ? eventIdText(latest) : undefined;
  if (latest == null || latestId === undefined) return;
  const fromList = [...filed.currentEvents, ...filed.plannedEvents, ...filed.pastEvents].find(
    (event) => eventIdText(event) === latestId,
  );
  if (fromList !== undefined) {
    appQueryClient.setQueryData<EventRecord | null>(queryKeys.latestEvent, { ...latest, ...fromList });
  }
}

/**
 * The backend closed `eventId`: the event reads closed wherever the cache holds it (the events
 * list, the team home's latest event). `closed` is the closed event's record when the answer
 * carried one.
 */
export function markEventClosed(eventId: string, closed?: EventRecord): void {
  writes.markEventClosed(appQueryClient, eventId, closed);
}

/** Closing events: kept and sent in order with the marks made before (see writes.ts). */
export function useCloseEvent() {
  return useMutation<unknown, Error, writes.CloseWrite>(
    { mutationKey: writes.writeKeys.close },
    appQueryClient,
  );
}

/** The participants of one event (with the fallback on the event's own record). */
export function useParticipants(eventId: string) {
  return useQuery(
    {
      queryKey: queryKeys.participants(eventId),
      queryFn: ({ signal }) => events.fetchParticipants(eventId, signal),
    },
    appQueryClient,
  );
}

/** The results the backend took for one participant: the cached participant carries them. */
export function setSavedResults(eventId: string, id: string, metrics: MetricsJson): void {
  appQueryClient.setQueryData<events.Participant[]>(queryKeys.participants(eventId), (list) =>
    list?.map((entry) => (entry.userId === id ? { ...entry, metrics: { ...metrics } } : entry)),
  );
}

/** Attendance marks; a newer mark of the same participant replaces one still waiting. */
export function useMarkAttendance() {
  const mutation = useMutation<unknown, Error, writes.AttendanceWrite>(
    { mutationKey: writes.writeKeys.attendance },
    appQueryClient,
  );
  const { mutate } = mutation;
  const mark = useCallback(
    (write: writes.AttendanceWrite) => {
      writes.dropReplacedWrites<writes.AttendanceWrite>(
        appQueryClient,
        writes.writeKeys.attendance,
        (other) => other.eventId === write.eventId && other.userId === write.userId,
      );
      mutate(write);
    },
    [mutate],
  );
  return { ...mutation, mark };
}

/**
 * Saves one participant's results; once the backend has taken them they are that participant's
 * results in the cache, so the attendance screen opens the results screen with them next time.
 * A newer save of the same participant replaces one still waiting.
 */
export function useSaveMetrics() {
  const mutation = useMutation<unknown, Error, writes.MetricsWrite>(
    { mutationKey: writes.writeKeys.metrics },
    appQueryClient,
  );
  const { mutate } = mutation;
  const save = useCallback(
    (write: writes.MetricsWrite, options?: { onSuccess?: () => void }) => {
      writes.dropReplacedWrites<writes.MetricsWrite>(
        appQueryClient,
        writes.writeKeys.metrics,
        (other) => other.eventId === write.eventId && other.participantId === write.participantId,
      );
      mutate(write, options);
    },
    [mutate],
  );
  return { ...mutation, save };
}

/**
 * Creates an event, once: the write carries its idempotency key. The events the cache holds are
 * out of date from then on: the events list and the team home's latest event load again when they
 * are shown next.
 */
export function useCreateEvent() {
  return useMutation<unknown, Error, writes.CreateWrite>(
    { mutationKey: writes.writeKeys.create },
    appQueryClient,
  );
}

/** A write that has not reached the backend yet. */
export interface UnsentWrite<T> {
  write: T;
  /** Waiting in the queue (no connection, or behind other writes), not being sent now. */
  waiting: boolean;
}

/**
 * The writes of `mutationKey` that have not reached the backend yet, oldest first: the screens
 * show them as done, and those waiting with "не отправлено".
 */
export function useUnsentWrites<T>(mutationKey: readonly string[]): UnsentWrite<T>[] {
  return useMutationState<UnsentWrite<T>>(
    {
      filters: { mutationKey, exact: true, status: 'pending' },
      select: (mutation) => ({
        write: mutation.state.variables as T,
        waiting: mutation.state.isPaused,
      }),
    },
    appQueryClient,
  );
}

/** Whether any write has not reached the backend yet. */
export function hasUnsentWrites(): boolean {
  return writes.hasUnsentWrites(appQueryClient);
}

/** The device's connection as the cache sees it; the component draws again when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    () => onlineManager.isOnline(),
  );
}
