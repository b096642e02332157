/**
 * The writes a coach makes at the track: attendance marks, a participant's results, closing an
 * event and a new event. Each is a mutation whose function and cache updates are the defaults of
 * its key, registered here on the one client, so a write kept on the device across a restart is
 * sent by the same code once it resumes (`resumePausedMutations`).
 *
 * - Without a connection a write is paused and kept (the persisted cache holds it); the screens
 *   show it as done at once, read from the pending write's own variables, with a "не отправлено"
 *   marker, until the backend has it.
 * - All of them run in one queue (one mutation scope), so they reach the backend in the order they
 *   were made: a close after the marks made before it.
 * - A newer mark or results save of the same participant replaces the one still waiting: the last
 *   value is sent, once.
 * - A lost connection while sending is retried (a new event carries its idempotency key, the other
 *   writes set a value); a refusal (403, 404, 422 ...) is not. A write that fails for good is said
 *   once, with the backend's sentence, and is gone: what is shown returns to what the backend has.
 */
import { onlineManager, type Mutation, type QueryClient } from '@tanstack/react-query';

import type { MetricsJson } from '../../contract/wire';
import { eventIdText, isEventClosed, type EventRecord } from '../models/event';
import { participantId } from '../models/person';
import { ApiException } from '../services/ApiException';
import type { JsonObject } from '../utils/json';
import { failureMessage } from '../utils/failureMessage';
import * as events from './events';
import { queryKeys } from './queryKeys';
import { mutationKeys } from './teamMembership';

/** The writes' mutation keys: all of them about the team's events (see `teamMembership`). */
export const writeKeys = {
  attendance: mutationKeys.attendance,
  metrics: mutationKeys.saveMetrics,
  close: mutationKeys.closeEvent,
  create: ['events', 'create'] as const,
};

const WRITE_KEYS: readonly (readonly string[])[] = Object.values(writeKeys);

/** One attendance mark. */
export interface AttendanceWrite {
  eventId: string;
  userId: string;
  present: boolean;
}

/** One participant's four results. */
export interface MetricsWrite {
  eventId: string;
  participantId: string;
  metrics: MetricsJson;
}

export interface CloseWrite {
  eventId: string;
}

/** A new event: the creation steps' body and the key that makes a repeat of it harmless. */
export interface CreateWrite {
  body: JsonObject;
  idempotencyKey: string;
}

/** What a new event's write remembers of the moment it was made. */
interface CreateContext {
  /** Made without a connection: the list shown meanwhile learns the event when it is sent. */
  madeOffline: boolean;
}

/** The one queue every write runs in, one after another. */
const WRITE_SCOPE = { id: 'writes' };

/** Attempts of a write whose connection failed, before it fails for good. */
const CONNECTION_RETRIES = 3;

/** The sentence of a write that failed for good; the app shows it in its message bar. */
type FailureListener = (sentence: string) => void;
let failureListener: FailureListener = () => undefined;

/** Where the sentence of a write that failed for good goes (the app's message bar). */
export function onWriteFailed(listener: FailureListener): void {
  failureListener = listener;
}

function connectionFailed(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 0;
}

function retryLostConnection(failureCount: number, error: unknown): boolean {
  return connectionFailed(error) && failureCount < CONNECTION_RETRIES;
}

function failedWith(fixedText: string) {
  return (error: unknown) => failureListener(failureMessage(error, fixedText));
}

/**
 * A new event's key: random, so that the backend never takes two creations for one. The browser
 * and Hermes builds without `crypto.randomUUID` fall back on time and `Math.random`, enough for
 * keys that live a day per account.
 */
export function newIdempotencyKey(): string {
  const uuid = (globalThis.crypto as Crypto | undefined)?.randomUUID?.();
  if (uuid !== undefined) return uuid;
  const part = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${part()}-${part()}`;
}

/** Writes waiting in the queue (not being sent now) whose variables `same` picks. */
function waitingWrites<T>(
  client: QueryClient,
  mutationKey: readonly string[],
  same: (variables: T) => boolean,
): Mutation<unknown, Error, T, unknown>[] {
  return client
    .getMutationCache()
    .findAll({
      mutationKey,
      exact: true,
      status: 'pending',
      predicate: (mutation) =>
        mutation.state.isPaused && mutation.state.variables !== undefined,
    })
    .filter((mutation) => same(mutation.state.variables as T)) as Mutation<
    unknown,
    Error,
    T,
    unknown
  >[];
}

/** Drops the waiting writes that a newer one of the same participant replaces. */
export function dropReplacedWrites<T>(
  client: QueryClient,
  mutationKey: readonly string[],
  same: (variables: T) => boolean,
): void {
  const cache = client.getMutationCache();
  for (const mutation of waitingWrites(client, mutationKey, same)) cache.remove(mutation);
}

function setParticipant(
  client: QueryClient,
  eventId: string,
  id: string,
  change: (participant: JsonObject) => JsonObject,
): void {
  client.setQueryData<JsonObject[]>(queryKeys.participants(eventId), (list) =>
    list?.map((entry) => (participantId(entry) === id ? change(entry) : entry)),
  );
}

/** A record as it reads once closed: the closed event's own answer, then the two closed keys. */
function closedRecord(event: EventRecord, closed?: EventRecord): EventRecord {
  return { ...event, ...closed, closed: true, status: 'closed' };
}

/** The list with `change` applied to the records it picks; the same list when none is picked. */
function changeRecords(
  list: EventRecord[],
  picks: (event: EventRecord) => boolean,
  change: (event: EventRecord) => EventRecord,
): EventRecord[] {
  let changed: EventRecord[] | undefined;
  list.forEach((event, index) => {
    if (!picks(event)) return;
    changed ??= [...list];
    changed[index] = change(event);
  });
  return changed ?? list;
}

/** The filed events with `change` applied to the picked records; the same object when none is. */
export function changeFiled(
  filed: events.FiledEvents,
  picks: (event: EventRecord) => boolean,
  change: (event: EventRecord) => EventRecord,
): events.FiledEvents {
  const next = {
    currentEvents: changeRecords(filed.currentEvents, picks, change),
    plannedEvents: changeRecords(filed.plannedEvents, picks, change),
    pastEvents: changeRecords(filed.pastEvents, picks, change),
  };
  return next.currentEvents === filed.currentEvents &&
    next.plannedEvents === filed.plannedEvents &&
    next.pastEvents === filed.pastEvents
    ? filed
    : next;
}

/**
 * The backend closed `eventId`: the event reads closed wherever the cache holds it (the events
 * list, the team home's latest event). `closed` is the closed event's record when the answer
 * carried one. Nothing is asked anew.
 */
export function markEventClosed(client: QueryClient, eventId: string, closed?: EventRecord): void {
  // A record that reads closed already changes only when the answer brings the closed record.
  const picks = (event: EventRecord) =>
    eventIdText(event) === eventId && (closed !== undefined || !isEventClosed(event));
  const close = (event: EventRecord) => closedRecord(event, closed);
  client.setQueryData<events.FiledEvents>(queryKeys.events, (filed) =>
    filed === undefined ? filed : changeFiled(filed, picks, close),
  );
  client.setQueryData<EventRecord | null>(queryKeys.latestEvent, (event) =>
    event === undefined || event === null || !picks(event) ? event : close(event),
  );
}

/**
 * The backend took a close: the event reads closed in the cache at once. A list whose answer is
 * still on its way may have been read before the close: it is dropped and asked again.
 */
async function closeTaken(client: QueryClient, eventId: string, closed?: EventRecord) {
  const listOnItsWay = client.isFetching({ queryKey: queryKeys.events }) > 0;
  if (listOnItsWay) await client.cancelQueries({ queryKey: queryKeys.events });
  markEventClosed(client, eventId, closed);
  if (listOnItsWay) void client.invalidateQueries({ queryKey: queryKeys.events });
}

/** Registers the writes' functions and cache updates on `client`. */
export function registerWrites(client: QueryClient): void {
  const common = { scope: WRITE_SCOPE, retry: retryLostConnection, retryDelay: 1000 } as const;

  client.setMutationDefaults(writeKeys.attendance, {
    ...common,
    mutationFn: ({ eventId, userId, present }: AttendanceWrite) =>
      events.markAttendance(eventId, userId, present),
    onSuccess: (_answer: unknown, { eventId, userId, present }: AttendanceWrite) =>
      setParticipant(client, eventId, userId, (entry) => ({ ...entry, present })),
    onError: failedWith('Не удалось сохранить отметку.'),
  });

  client.setMutationDefaults(writeKeys.metrics, {
    ...common,
    mutationFn: ({ eventId, participantId: id, metrics }: MetricsWrite) =>
      events.saveMetrics(eventId, id, metrics),
    onSuccess: (_answer: unknown, { eventId, participantId: id, metrics }: MetricsWrite) =>
      setParticipant(client, eventId, id, (entry) => ({ ...entry, metrics: { ...metrics } })),
    onError: failedWith('Не удалось сохранить показатели.'),
  });

  client.setMutationDefaults(writeKeys.close, {
    ...common,
    mutationFn: ({ eventId }: CloseWrite) => events.closeEvent(eventId),
    onSuccess: (closed: EventRecord | undefined, { eventId }: CloseWrite) =>
      closeTaken(client, eventId, closed),
    onError: failedWith('Не удалось закрыть событие.'),
  });

  client.setMutationDefaults(writeKeys.create, {
    ...common,
    mutationFn: ({ body, idempotencyKey }: CreateWrite) =>
      events.createEvent(body, idempotencyKey),
    onMutate: (): CreateContext => ({ madeOffline: !onlineManager.isOnline() }),
    onSuccess: (_answer: unknown, _write: CreateWrite, context: CreateContext | undefined) =>
      // Made online, the creation opens a fresh list, which loads when it opens; made offline, the
      // list shown meanwhile has the event only as a write, and now loads it from the backend.
      client.invalidateQueries({
        queryKey: ['events'],
        refetchType: context?.madeOffline ? 'active' : 'none',
      }),
    onError: failedWith('Не удалось создать событие. Проверьте интернет.'),
  });
}

/** Whether any write has not reached the backend yet (waiting, or being sent). */
export function hasUnsentWrites(client: QueryClient): boolean {
  return WRITE_KEYS.some(
    (mutationKey) =>
      client.getMutationCache().findAll({ mutationKey, exact: true, status: 'pending' }).length > 0,
  );
}
