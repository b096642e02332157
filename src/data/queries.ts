/**
 * The query keys of each resource and the hooks the screens read and write through. A screen never
 * calls a resource module's fetch itself for what it shows: it names the query here, so that the
 * answer lands in the one cache and every write below can update what it changed.
 */
import {
  onlineManager,
  useMutation,
  useMutationState,
  useQuery,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { useMounted } from '../hooks/useMounted';
import type { MetricsJson } from '../../contract/wire';
import { eventIdText, type EventRecord } from '../models/event';
import { participantId } from '../models/person';
import { UserProfile } from '../models/UserProfile';
import { ApiException } from '../services/ApiException';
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

/** One load as a screen shows it. */
export interface Load<T> {
  /** The latest answer; kept through a failed retry. */
  data: T | undefined;
  /** A request of this load is running (on open or after "Повторить"). */
  loading: boolean;
  /** The failure's sentence once the latest attempt has failed and none runs. */
  error: string | undefined;
  /** When `error` arose (to tell the first of several). */
  failedAt: number;
  /** "Повторить": asks again. */
  retry: () => void;
  /** When the shown answer came from the backend (0 without one); it may be a kept one. */
  updatedAt: number;
}

/** How a load shows its failure while "Повторить" asks again. */
export interface LoadOptions {
  /**
   * The failure stays on screen while the retry runs and goes only when a load succeeds (the
   * profile screen); by default it goes at once when "Повторить" is pressed (the team home). A
   * failure that arose before the screen opened is never shown: its own first load decides.
   */
  keepErrorWhileRetrying?: boolean;
}

/** The sentence of a failure: the backend's own, else the screen's fixed text. */
export type FailureText = string | ((error: unknown) => string);

/** One query: its key and its fetch, which stops before reading an answer nobody waits for. */
export interface QueryDefinition<T> {
  queryKey: QueryKey;
  queryFn: (signal: AbortSignal) => Promise<T>;
  /**
   * false: a new answer replaces the cached one as it is, without first being compared with it
   * key by key to keep the unchanged parts (a long list costs more to compare than to draw anew).
   */
  structuralSharing?: false;
}

/** The order in which failures arose, so a screen of several loads shows the first. */
const failureOrder = new WeakMap<object, number>();
let failuresSoFar = 0;

function noteFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) failureOrder.set(error, ++failuresSoFar);
}

/**
 * The load/error/retry pattern every screen shares: the query runs when the screen opens, its
 * failure is shown as the screen's sentence until "Повторить" runs it again (a request of the
 * earlier round still out is dropped), and an answer that comes after the screen has closed
 * touches nothing.
 */
export function useLoad<T>(
  definition: QueryDefinition<T>,
  failureText: FailureText,
  options: LoadOptions = {},
): Load<T> {
  const isMounted = useMounted();
  // Failures up to now belong to the screens before this one.
  const [openedAfter] = useState(() => failuresSoFar);
  const { queryKey, queryFn, structuralSharing } = definition;
  const query = useQuery(
    {
      queryKey,
      ...(structuralSharing === false ? { structuralSharing } : {}),
      queryFn: ({ signal }) =>
        queryFn(signal).catch((error: unknown) => {
          noteFailure(error);
          throw error;
        }),
    },
    appQueryClient,
  );
  const [retrying, setRetrying] = useState(false);
  const { refetch } = query;
  const retry = useCallback(() => {
    setRetrying(true);
    void appQueryClient
      .cancelQueries({ queryKey, exact: true })
      .then(() => refetch())
      .finally(() => {
        if (isMounted()) setRetrying(false);
      });
    // The key is a constant of its query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refetch, isMounted]);
  const orderOf = (error: unknown) => failureOrder.get(error as object) ?? 0;
  const ownFailure =
    query.status === 'error' && orderOf(query.error) > openedAfter ? query.error : undefined;
  // A retry of a load that has no answer yet starts from "pending", which forgets the failure:
  // the kept one is shown until the retry ends.
  const [keptFailure, setKeptFailure] = useState<unknown>(undefined);
  const { status } = query;
  const nextKept =
    ownFailure !== undefined ? ownFailure : status === 'success' ? undefined : keptFailure;
  if (nextKept !== keptFailure) setKeptFailure(nextKept);
  let failure: unknown;
  if (options.keepErrorWhileRetrying) {
    failure = ownFailure ?? (status === 'pending' ? keptFailure : undefined);
  } else if (query.status === 'error' && query.fetchStatus !== 'fetching' && !retrying) {
    failure = query.error;
  }
  const failed = failure !== undefined;
  return {
    data: query.data,
    loading: query.fetchStatus === 'fetching' || retrying,
    error: failed
      ? typeof failureText === 'string'
        ? failureMessage(failure, failureText)
        : failureText(failure)
      : undefined,
    failedAt: failed ? orderOf(failure) : 0,
    retry,
    updatedAt: query.dataUpdatedAt,
  };
}

// ---- profile ----

// A kept profile is JSON: its user is read again into the profile record.
reviveKeptAnswers(queryKeys.profile[0], (data) => {
  const kept = data as { user: JsonObject; team?: profile.TeamRef };
  return { user: UserProfile.fromJson(kept.user), team: kept.team };
});

export const profileQuery: QueryDefinition<profile.Profile> = {
  queryKey: queryKeys.profile,
  queryFn: (signal) => profile.fetchProfile(signal),
};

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

export function useProfile(
  failureText: FailureText,
  options?: LoadOptions,
): Load<profile.Profile> {
  return useLoad(profileQuery, failureText, options);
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
export function usePilotStats(
  subject: stats.StatsSubject,
  track: string | null,
  failureText: FailureText,
) {
  return useLoad(
    {
      queryKey: queryKeys.pilotStats(subject, track),
      queryFn: (signal) => stats.fetchStatsOrNone(subject, track, signal),
    },
    failureText,
  );
}

// ---- teams ----

export function usePilots(failureText: FailureText) {
  return useLoad({ queryKey: queryKeys.pilots, queryFn: (signal) => teams.fetchPilots(signal) }, failureText);
}

export function useTeamChoices(failureText: FailureText) {
  return useLoad(
    { queryKey: queryKeys.teamChoices, queryFn: (signal) => teams.fetchTeamChoices(signal) },
    failureText,
  );
}

/** The user's team: the profile first (asked anew), then the team it names; none without one. */
export async function fetchOwnTeam(signal?: AbortSignal): Promise<teams.Team | null> {
  const { team } = await loadProfile();
  return team === undefined ? null : teams.fetchTeam(team.id, signal);
}

export function useOwnTeam(failureText: FailureText) {
  return useLoad({ queryKey: queryKeys.ownTeam, queryFn: (signal) => fetchOwnTeam(signal) }, failureText);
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

export function useLatestEvent(failureText: FailureText) {
  return useLoad(
    { queryKey: queryKeys.latestEvent, queryFn: (signal) => events.fetchLatestEvent(signal) },
    failureText,
  );
}

export function useTracks(failureText: FailureText) {
  return useLoad({ queryKey: queryKeys.tracks, queryFn: (signal) => tracks.fetchTracks(signal) }, failureText);
}

/**
 * The team's events, filed by calendar day as of the load. The team home's latest event, when the
 * list holds the same event, takes the list's newer record.
 */
export const eventsQuery: QueryDefinition<events.FiledEvents> = {
  queryKey: queryKeys.events,
  // Thousands of records: comparing a new answer with the cached one would cost more than it saves.
  structuralSharing: false,
  queryFn: async (signal) => {
    const filed = await events.fetchEvents(signal);
    shareWithLatestEvent(filed);
    return filed;
  },
};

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
export function useParticipants(eventId: string, failureText: FailureText): Load<JsonObject[]> {
  return useLoad(
    {
      queryKey: queryKeys.participants(eventId),
      queryFn: (signal) => events.fetchParticipants(eventId, signal),
    },
    failureText,
  );
}

/** The results the backend took for one participant: the cached participant carries them. */
export function setSavedResults(eventId: string, id: string, metrics: MetricsJson): void {
  appQueryClient.setQueryData<JsonObject[]>(queryKeys.participants(eventId), (list) =>
    list?.map((entry) => (participantId(entry) === id ? { ...entry, metrics: { ...metrics } } : entry)),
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

/** The failure a screen of several loads shows: the first that arose of those failed now. */
export function firstFailure(loads: readonly Load<unknown>[]): string | undefined {
  let first: Load<unknown> | undefined;
  for (const load of loads) {
    if (load.error === undefined) continue;
    if (first === undefined || load.failedAt < first.failedAt) first = load;
  }
  return first?.error;
}
